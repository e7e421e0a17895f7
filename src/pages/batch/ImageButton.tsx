import React from 'react';
import {
  StyleSheet,
  type AccessibilityState,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Icon } from '../../components/Icon';
import { FitText } from '../../components/FitText';
import { Touchable } from '../../components/Touchable';
import { CommonStyles } from '../../shell/CommonStyles';

export interface ImageButtonProps {
  testID?: string;
  image?: ImageSourcePropType;
  title?: string;
  /** Width and height of the picture: 20 without a caption, 16 with one. */
  imageSideLength?: number;
  /** Already guarded: the page's steps come through its `useGuarded`. */
  onPress?: () => void;
  accessibilityState?: AccessibilityState;
  style?: StyleProp<ViewStyle>;
}

/**
 * A touchable picture, with an optional tiny caption under it. Its caption is its label, and the picture
 * beside it is skipped by screen readers.
 */
export const ImageButton = React.memo(function CaptionedImageButton({
  testID,
  image,
  title,
  imageSideLength,
  onPress = doNothing,
  accessibilityState,
  style,
}: ImageButtonProps) {
  const pictureOnly = image != null && !title;
  const side = imageSideLength ?? (pictureOnly ? 20 : 16);
  return (
    <Touchable
      testID={testID}
      role="button"
      label={title}
      tapLock="none"
      onPress={onPress}
      accessibilityState={accessibilityState}
      style={[style, CommonStyles.alignChildrenCenter]}
    >
      <Icon source={image} side={side} />
      {pictureOnly ? null : (
        <FitText variant="tiny" style={styles.caption}>
          {title}
        </FitText>
      )}
    </Touchable>
  );
});

const doNothing = () => {};

const styles = StyleSheet.create({
  // One line across the button: narrow phones shrink the caption rather than wrap it. The tiny style's side
  // margins would take a fifth of a 320-wide toolbar's button; the captions keep a little of them.
  caption: { marginTop: 5, marginLeft: 2, marginRight: 2, alignSelf: 'stretch', textAlign: 'center' },
});
