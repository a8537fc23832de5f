import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

/** The icons the kit draws come from the Material set. */
export type ZpxIconName = ComponentProps<typeof MaterialIcons>['name'];
