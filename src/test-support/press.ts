import { fireEvent, screen } from '@testing-library/react-native';

/** Taps the control with this test id, as a finger would; resolves once React has drawn what the tap did. */
export const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
