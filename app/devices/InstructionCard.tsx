import { Image, StyleSheet, useWindowDimensions, type ImageSourcePropType } from 'react-native';

import { Card } from '@/ui/Card';
import { leading, theme, typeScale } from '@/ui/theme';
import { Text } from '@/ui/Text';

interface Props {
  placement: string;
  title?: string;
  image?: ImageSourcePropType;
  showImage?: boolean;
}

// Pictures are drawn at this size; a wide window does not blow them up past it.
const PICTURE_WIDTH = 600;
const PICTURE_RATIO = 3 / 2;

export function InstructionCard({ placement, title, image, showImage = false }: Props) {
  const window = useWindowDimensions();
  const width = Math.min(window.width - 25, PICTURE_WIDTH);
  return (
    <Card title={title ?? 'INSTRUCTIONS'}>
      <Text style={styles.text}>{placement}</Text>
      {image !== undefined && showImage ? (
        <Image
          source={image}
          accessibilityIgnoresInvertColors
          resizeMode="contain"
          style={[styles.picture, { width, height: width / pictureRatio(image) }]}
        />
      ) : null}
    </Card>
  );
}

// The picture's own proportions when the asset knows its size.
function pictureRatio(image: ImageSourcePropType): number {
  // react-native-web's Image has no resolveAssetSource.
  const resolve = Image.resolveAssetSource as typeof Image.resolveAssetSource | undefined;
  const source = resolve?.(image) as { width?: number; height?: number } | null | undefined;
  if (source?.width && source.height) return source.width / source.height;
  return PICTURE_RATIO;
}

const styles = StyleSheet.create({
  text: { fontSize: typeScale.body, lineHeight: leading.body, color: theme.text },
  picture: { marginTop: 10, alignSelf: 'center', borderRadius: 4 },
});
