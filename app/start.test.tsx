/*
 * Tests the global error handler and the app's start on the simulated platform. The handler tests
 * raise errors through `sim`, then look at the alert and at the handler that was there before. The
 * start tests load everything in a fresh module registry each time, because the loading order and
 * a failed load can be seen only when the modules run anew.
 */
import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { platform } from '@/platform';
import { sim } from '@/platform/sim';

import { installGlobalErrorHandler } from './errorHandler';

describe('global error handler', () => {
  const previous = jest.fn();
  beforeEach(() => {
    previous.mockReset();
    // Set before the install, which has to find a handler in place to pass errors on to.
    platform.runtime.setGlobalErrorHandler(previous);
    installGlobalErrorHandler();
  });

  test('shows the diagnostic alert with the message and the first 1000 characters of the stack, then calls the previous handler', () => {
    const error = new Error('boom');
    // Longer than the limit: of 1500 characters the alert keeps 1000.
    error.stack = 'x'.repeat(1500);
    sim.raiseGlobalError(error, true);
    expect(sim.alerts).toEqual([
      expect.objectContaining({ title: 'DIAGNOSTIC FATAL', message: `boom\n\n${'x'.repeat(1000)}` }),
    ]);
    expect(previous).toHaveBeenCalledWith(error, true);
  });

  test('a thrown non-error shows as text, with an empty stack, titled ERROR when not fatal', () => {
    sim.raiseGlobalError('plain words', false);
    expect(sim.alerts[0]).toMatchObject({ title: 'DIAGNOSTIC ERROR', message: 'plain words\n\n' });
  });

  test('an alert that cannot be shown still hands the error on', () => {
    sim.fail('alerts.show', new Error('no window'));
    sim.raiseGlobalError(new Error('boom'));
    expect(previous).toHaveBeenCalledTimes(1);
  });
});

describe('start', () => {
  // `arrange` runs inside the new registry before `start` is required, so its spies and mocks
  // reach the very modules that `start` loads.
  const startFresh = (arrange?: () => void) => {
    let started: { root: ComponentType; app: ComponentType | null; tasks: string[] } | undefined;
    jest.isolateModules(() => {
      arrange?.();
      (require('./start') as typeof import('./start')).start();
      // The `sim` imported at the top belongs to another registry and would not see this
      // registration.
      const fresh = (require('@/platform/sim') as typeof import('@/platform/sim')).sim;
      let app: ComponentType | null = null;
      try {
        // The instance that start loaded, from the same module registry; none when it failed to load.
        app = (require('./App') as { default: ComponentType }).default;
      } catch {}
      started = { root: fresh.rootComponent as ComponentType, app, tasks: fresh.definedTasks() };
    });
    // `isolateModules` runs its callback synchronously, so `started` is set by now.
    return started!;
  };

  test('registers App itself and defines the background location task', () => {
    const { root, app, tasks } = startFresh();
    // Compared by identity: a wrapper around App would fail, even one that draws the same.
    expect(root).toBe(app);
    expect(tasks).toContain('osprel-location-task');
  });

  test('begins loading the icon font before the root is registered, so that the first screen draws its icons', () => {
    // Three outcomes stay apart: this text if the font was never loaded, null if it was loaded
    // before registration, a component if after.
    let registeredAtLoad: unknown = 'not loaded';
    startFresh(() => {
      const { GlyphFont } = require('@/ui/GlyphFont') as typeof import('@/ui/GlyphFont');
      const fresh = (require('@/platform/sim') as typeof import('@/platform/sim')).sim;
      jest.spyOn(GlyphFont, 'loadFont').mockImplementation(async () => {
        registeredAtLoad = fresh.rootComponent;
      });
    });
    expect(registeredAtLoad).toBeNull();
  });

  test('a failure while loading the app registers the crash screen with the error', () => {
    // The factory throws at each require of App: `start` catches it and registers the crash
    // screen, and the helper's own require leaves `app` null.
    const { root: Root } = startFresh(() =>
      jest.doMock('./App', () => {
        throw new Error('bad module');
      }),
    );
    render(<Root />);
    expect(screen.getByText('DIAGNOSTIC: module-load crash')).toBeTruthy();
    // The message, a blank line, then the stack, which starts with the error itself.
    expect(screen.getByText(/^bad module\s+Error: bad module/)).toBeTruthy();
  });
});
