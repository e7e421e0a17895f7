/*
 * Renders one word through `Text` and checks what reaches the system text: the flattened style and
 * the font scaling flag. Each style case names only the properties it cares about, since
 * `toMatchObject` lets the others pass.
 */
import { StyleSheet } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { Text } from './Text';

/**
 * Flattening merges the style array left to right, so small's `marginLeft: 10` followed by the
 * text's own 0 reads 0.
 */
const drawn = () => StyleSheet.flatten(screen.getByText('棉花').props.style);

describe('Text', () => {
  it.each([
    ['a variant', { variant: 'small' }, { fontSize: 13, color: '#343434', marginLeft: 10 }],
    ['a variant and a tone', { variant: 'regular', tone: 'theme' }, { fontSize: 14, color: '#388BE3' }],
    ['bold', { variant: 'large', bold: true }, { fontSize: 15, fontWeight: '800' }],
    [
      'its own style over the variant',
      { variant: 'small', style: { marginLeft: 0 } },
      { fontSize: 13, marginLeft: 0 },
    ],
    ['the tone over its own colour', { tone: 'white', style: { color: '#000000' } }, { color: '#ffffff' }],
  ] as const)('draws %s', async (_case, props, look) => {
    await render(<Text {...props}>棉花</Text>);
    expect(drawn()).toMatchObject(look);
  });

  it('ignores the system font size unless asked', async () => {
    await render(<Text>棉花</Text>);
    expect(screen.getByText('棉花').props.allowFontScaling).toBe(false);
  });
});
