import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { MORE_CONTRAST } from '../../data/config/contrast';
import { PALETTE } from '../../data/config/theme-config';
import { ProviderContainer, ProviderScope } from '../../domain/core';
import { ThemeHost, useThemeData } from './theme-context';

let mockSystem: (more: boolean) => void = () => undefined;
jest.mock('../../platform/accessibility/more-contrast', () => ({
  watchMoreContrast: (listener: (more: boolean) => void) => {
    mockSystem = listener;
    return () => {
      mockSystem = () => undefined;
    };
  },
}));

function Probe() {
  const theme = useThemeData();
  return (
    <Text testID="probe">
      {[theme.palette.accent, theme.extension.cardAccentColor].map((c) => c.toString(16)).join(' ')}
    </Text>
  );
}

describe('ThemeHost and the contrast preference', () => {
  it('shows the design colours until the system asks for more contrast, and again after', async () => {
    const container = new ProviderContainer();
    render(
      <ProviderScope container={container}>
        <ThemeHost>
          <Probe />
        </ThemeHost>
      </ProviderScope>,
    );
    await act(async () => undefined);
    const shown = () => screen.getByTestId('probe').props.children as string;
    const design = [PALETTE.accent, 0xff82afff].map((c) => c.toString(16)).join(' ');
    expect(shown()).toBe(design);

    act(() => mockSystem(true));
    expect(shown()).toBe(
      [PALETTE.accent, 0xff82afff].map((c) => MORE_CONTRAST.get(c)!.toString(16)).join(' '),
    );

    act(() => mockSystem(false));
    expect(shown()).toBe(design);
    container.dispose();
  });
});
