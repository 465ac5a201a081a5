/*
 * Renders FailureView in its two layouts and checks what a screen reader and a finger get from
 * each. The shared cases run once per layout through `show`, which renders with a fresh `onRetry`
 * mock and hands that back with the view, so call counts never mix between cases. The icon is
 * tested apart, because its presence is where the two layouts are meant to differ.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FailureView, TRY_AGAIN, type FailurePalette } from './FailureView';
import { textsInFixedBoxes } from './testing/fixedBoxes';

/**
 * The icon colour is set, so when the inline layout has no icon, `inline` is the cause and not a
 * missing colour.
 */
const PALETTE: FailurePalette = {
  message: '#FFFFFF',
  reason: '#9E9E9E',
  button: '#1976D2',
  buttonText: '#FFFFFF',
  icon: '#F44336',
};
const MESSAGE = "Couldn't load notifications";
const REASON = 'The ERP had a problem (503).';

describe.each([
  ['a page of its own', false],
  ['a line beside the content', true],
])('FailureView as %s', (_, inline) => {
  // The default stands in for undefined alone: `show(null)` passes null through and renders
  // without a reason.
  const show = (reason: string | null = REASON) => {
    const onRetry = jest.fn();
    const view = render(
      <FailureView
        message={MESSAGE}
        reason={reason}
        onRetry={onRetry}
        palette={PALETTE}
        inline={inline}
      />,
    );
    return { onRetry, view };
  };

  it('reads the message and its reason out as one alert, as they appear', () => {
    show();
    const alert = screen.getByRole('alert');
    expect(alert.props.accessibilityLiveRegion).toBe('polite');
    expect(within(alert).getByText(MESSAGE)).toBeTruthy();
    expect(within(alert).getByText(REASON)).toBeTruthy();
    // The button is not part of what is announced.
    expect(within(alert).queryByRole('button')).toBeNull();
  });

  it('tries again on a press of a Try Again button of 44 by 44 at the least', () => {
    const { onRetry } = show();
    const button = screen.getByRole('button', { name: TRY_AGAIN });
    const style = StyleSheet.flatten(button.props.style);
    expect(style.minHeight).toBeGreaterThanOrEqual(44);
    expect(style.minWidth).toBeGreaterThanOrEqual(44);
    fireEvent.press(button);
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('leaves the reason out when there is none', () => {
    show(null);
    expect(within(screen.getByRole('alert')).getByText(MESSAGE)).toBeTruthy();
    expect(screen.queryByText(REASON)).toBeNull();
  });

  it('keeps every text free to grow with the font', () => {
    const { view } = show();
    expect(textsInFixedBoxes(view.root as never)).toEqual({ fixed: [], capped: [] });
  });
});

it('shows the error icon on a page of its own, never in a line', () => {
  const props = { message: MESSAGE, onRetry: () => undefined, palette: PALETTE };
  // Hidden elements count too, so a null result below means the icon was not rendered, not merely
  // hidden from accessibility.
  const icon = { includeHiddenElements: true };
  const page = render(<FailureView {...props} />);
  expect(page.getByLabelText('Error', icon)).toBeTruthy();
  page.unmount();
  render(<FailureView {...props} inline />);
  expect(screen.queryByLabelText('Error', icon)).toBeNull();
});
