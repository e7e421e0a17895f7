import React from 'react';
import {
  TouchableOpacity,
  type ImageSourcePropType,
  type StyleProp,
  type TouchableOpacityProps,
  type ViewStyle,
} from 'react-native';
import { Icon } from '../../components/Icon';
import { Text } from '../../components/Text';
import { CommonStyles } from '../../shell/CommonStyles';

export interface ImageButtonProps extends Omit<TouchableOpacityProps, 'style'> {
  image?: ImageSourcePropType;
  title?: string;
  /** Width and height of the picture: 20 without a caption, 16 with one. */
  imageSideLength?: number;
  style?: StyleProp<ViewStyle>;
}

/**
 * A touchable picture, with an optional tiny caption under it; other properties go to the touchable. Its
 * caption is its label, and the picture beside it is skipped by screen readers.
 */
export const ImageButton = React.memo(function CaptionedImageButton({
  image,
  title,
  imageSideLength,
  style,
  ...touchable
}: ImageButtonProps) {
  const pictureOnly = image != null && !title;
  const side = imageSideLength ?? (pictureOnly ? 20 : 16);
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={title}
      {...touchable}
      style={[style, CommonStyles.alignChildrenCenter]}
    >
      <Icon source={image} side={side} />
      {pictureOnly ? null : <Text style={[CommonStyles.tinyText, { marginTop: 5 }]}>{title}</Text>}
    </TouchableOpacity>
  );
});
