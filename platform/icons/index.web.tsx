// Material icon font; the host page's @font-face registers the file for the family the component uses.
export {
  MaterialIcons as Icon,
  type MaterialIconsIconName as IconName,
} from '@react-native-vector-icons/material-icons/static';
import { loadIconFont } from './font.web';

// A browser fetches a font only when a glyph first needs it; one needed first during an outage would
// stay a box for the whole session. Fetch it now, while the page that was just served is reachable.
loadIconFont();
