// Material icon font; on the web the font file is registered by the host page's @font-face.
export {
  MaterialIcons as Icon,
  type MaterialIconsIconName as IconName,
} from '@react-native-vector-icons/material-icons/static';
