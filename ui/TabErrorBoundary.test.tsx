import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { TabErrorBoundary } from './TabErrorBoundary';

let shouldFail = true;
function Fragile() {
  if (shouldFail) throw new Error('bad record');
  return <Text>drawn</Text>;
}

it('shows a message instead of a blank tab and renders the tab again on request', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await render(
    <TabErrorBoundary>
      <Fragile />
    </TabErrorBoundary>,
  );
  expect(screen.getByText('Something went wrong on this screen.')).toBeTruthy();
  shouldFail = false;
  await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(screen.getByText('drawn')).toBeTruthy();
  warn.mockRestore();
  error.mockRestore();
});
