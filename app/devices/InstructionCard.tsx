import { Image, StyleSheet, type ImageSourcePropType } from 'react-native';

import { Card } from '@/ui/Card';
import { Picture } from '@/ui/Picture';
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
  return (
    <Card title={title ?? 'INSTRUCTIONS'}>
      <Text style={styles.text}>{placement}</Text>
      {image !== undefined && showImage ? (
        // The card's inner width, so it never reaches past the card's padding.
        <Picture
          source={image}
          ratio={pictureRatio(image)}
          maxWidth={PICTURE_WIDTH}
          style={styles.picture}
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
  picture: { marginTop: 10 },
});
