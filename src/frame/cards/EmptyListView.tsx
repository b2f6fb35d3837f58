import type { ReactNode } from 'react';
import { Image, Text, View } from 'react-native';
import { images } from '../../images';
import { useAppStyles } from '../AppStyles';
import { useCardStyles } from './CardStyles';

/** What a list shows when it has no rows: the empty-list picture, a text and perhaps a way on. */
export function EmptyListView({ text, children }: { text: string; children?: ReactNode }) {
  const CardStyles = useCardStyles();
  const AppStyles = useAppStyles();
  return (
    <View style={AppStyles.emptyMainContainer}>
      <Image
        source={images.bookingEmptyA}
        style={CardStyles.emptyPicture}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
        accessible={false}
      />
      <Text style={CardStyles.emptyText}>{text}</Text>
      {children}
    </View>
  );
}
