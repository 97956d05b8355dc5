// Material icon font; on a native host the font ships with the app.
import type { ComponentType } from 'react';
import { MaterialIcons } from '@react-native-vector-icons/material-icons/static';
import type { IconProps } from './types';

export type { IconName, IconProps } from './types';

export const Icon: ComponentType<IconProps> = MaterialIcons;
