/*
 * Renders ImageButton and checks the picture's size, the caption and the touchable's props on the
 * host output. Sizes and caption counts come from walking the rendered JSON tree, the rest from
 * queries by text and test id. The helpers read the current screen, so a render must be awaited
 * before they are called.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { images } from '../../assets/images';
import { ImageButton } from './ImageButton';
import { at } from '../../test-support/at';
import { testIds } from '../../testIds';

type Node = { type: string; props: Record<string, any>; children: (Node | string)[] | null };

/**
 * Collects the nodes of one host type depth first, a parent before its descendants. Strings and an
 * empty tree give an empty list, which ends the recursion.
 */
function hostNodes(type: string, node = screen.toJSON() as Node | null): Node[] {
  if (!node || typeof node === 'string') {
    return [];
  }
  const below = (node.children ?? []).flatMap(child => hostNodes(type, child as Node));
  return node.type === type ? [node, ...below] : below;
}

function pictureSize() {
  const style = StyleSheet.flatten(at(hostNodes('Image'), 0).props.style);
  return [style.width, style.height];
}

describe('ImageButton', () => {
  it.each([
    ['a picture alone', undefined, undefined, 20],
    ['a captioned picture', '添加收藏', undefined, 16],
    ['a picture alone with a side of 24', undefined, 24, 24],
    ['a captioned picture with a side of 24', '添加收藏', 24, 24],
  ])('draws %s at the right size', async (_case, title, imageSideLength, side) => {
    await render(<ImageButton image={images.phone} title={title} imageSideLength={imageSideLength} />);
    // A caption without a given side expects 16 by 16; a given side of 24 wins with or without a
    // caption.
    expect(pictureSize()).toEqual([side, side]);
    expect(hostNodes('Text')).toHaveLength(title ? 1 : 0);
  });

  it('puts the caption 5 below the picture in the tiny style and passes other properties to the touchable', async () => {
    const onPress = jest.fn();
    await render(
      <ImageButton
        testID="collectionBtn"
        image={images.phone}
        title="添加收藏"
        onPress={onPress}
        style={{ flex: 1 }}
      />,
    );
    const caption = StyleSheet.flatten(screen.getByText('添加收藏').props.style);
    expect(caption).toMatchObject({ fontSize: 10, color: '#343434', marginTop: 5 });
    const button = screen.getByTestId(testIds.collectionBtn);
    // The caller's flex must survive beside the centring that the button adds after it.
    expect(StyleSheet.flatten(button.props.style)).toMatchObject({
      flex: 1,
      justifyContent: 'center',
      alignItems: 'center',
    });
    await fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
