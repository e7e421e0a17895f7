import React from 'react';
import {
  StyleSheet,
  TouchableOpacity,
  type ImageSourcePropType,
  type StyleProp,
  type TouchableOpacityProps,
  type ViewStyle,
} from 'react-native';
import { Icon } from '../../components/Icon';
import { FitText } from '../../components/FitText';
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
      {pictureOnly ? null : <FitText style={[CommonStyles.tinyText, styles.caption]}>{title}</FitText>}
    </TouchableOpacity>
  );
});

const styles = StyleSheet.create({
  // One line across the button: narrow phones shrink the caption rather than wrap it. The tiny style's side
  // margins would take a fifth of a 320-wide toolbar's button; the captions keep a little of them.
  caption: { marginTop: 5, marginLeft: 2, marginRight: 2, alignSelf: 'stretch', textAlign: 'center' },
});
