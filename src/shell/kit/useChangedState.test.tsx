import { act, renderHook } from '@testing-library/react-native';
import { useChangedState } from './useChangedState';

const sameJson = (a: object, b: object) => JSON.stringify(a) === JSON.stringify(b);

describe('useChangedState', () => {
  it('renders for a change only, and each set sees the last one made before the render', async () => {
    let renders = 0;
    const { result } = await renderHook(() => {
      renders += 1;
      return useChangedState({ name: '刘洋' }, sameJson);
    });
    const shown = result.current[0];
    const set = result.current[1];

    await act(async () => set({ name: '刘洋' }));
    expect(renders).toBe(1);
    expect(result.current[0]).toBe(shown);

    // A change and its undoing in one moment: the second compares with the first, not with what is drawn.
    await act(async () => {
      set({ name: '刘洋洋' });
      set(last => (last.name === '刘洋洋' ? { name: '刘洋' } : last));
    });
    expect(result.current[0]).toEqual({ name: '刘洋' });
    expect(result.current[1]).toBe(set);
  });
});
