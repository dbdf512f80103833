/*
 * Checks that the platform adapters turn the app's own terms into the calls and values of the Expo
 * and React Native modules beneath them, and back. The Expo modules are mocks, so a test calls an
 * adapter and reads the arguments its mock recorded, or sets the mock's answer and reads what the
 * adapter makes of it. `Appearance` is real and is spied on instead, and the form test runs the
 * real form code of React Native and Expo over a mocked file. The tests don't clear recorded calls
 * themselves, so those that run over several rows look at the last call.
 */
import * as IntentLauncher from 'expo-intent-launcher';
import * as Location from 'expo-location';
import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';
import { Appearance } from 'react-native';

import { files } from './files';
import { intents } from './launcher';
import { location, tasks } from './location';
import { notifications } from './notifications';
import { appearance } from './system';

// babel-jest lifts the `jest.mock` calls above the imports, so the adapters get these objects when
// they load. The two accuracy levels need different numbers, or a swapped level would pass unseen.
jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3, High: 4 },
  startLocationUpdatesAsync: jest.fn(async () => {}),
  getCurrentPositionAsync: jest.fn(),
}));
jest.mock('expo-task-manager', () => ({ defineTask: jest.fn(), unregisterTaskAsync: jest.fn() }));
// The importance values have to be here because the adapter builds its table from them while it
// loads: without them the import itself would throw.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { MAX: 7, HIGH: 6, DEFAULT: 5, LOW: 4 },
  setNotificationChannelAsync: jest.fn(async () => null),
  setNotificationHandler: jest.fn(),
  scheduleNotificationAsync: jest.fn(async () => 'id-1'),
}));
// A small file module in memory: a file exists when its whole address is a key of `stored`.
jest.mock('expo-file-system', () => {
  // Declared inside the factory, since a lifted factory must not use variables of the surrounding
  // module. The bytes 137 and 80 come back in the form test as `\x89P`.
  const stored: Record<string, Uint8Array> = { 'file:///cache/pod-signature-1.png': new Uint8Array([137, 80]) };
  return {
    Paths: { document: 'file:///files', cache: 'file:///cache' },
    File: class {
      uri: string;
      /**
       * Takes one finished address, the way `appendToForm` builds its file; joining a directory
       * and name parts is not modelled.
       */
      constructor(uri: string) {
        this.uri = uri;
      }
      get exists() {
        return this.uri in stored;
      }
      async bytes() {
        return stored[this.uri];
      }
    },
    Directory: class {},
  };
});
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn(async () => ({ resultCode: 0 })) }));

/**
 * Carries `altitude` and `altitudeAccuracy` as well, which the adapter drops, so that an exact
 * comparison shows whether they leak through.
 */
const fixOf = (latitude: number) => ({
  coords: { latitude, longitude: 77.2, altitude: 200, accuracy: 8, altitudeAccuracy: 3, heading: 90, speed: 12.5 },
  timestamp: 1766390400000,
});

describe('location', () => {
  it('starts the background task with the options given, in the module’s own terms', async () => {
    // The 0 and the false are worth keeping here: an adapter that passed on only truthy options
    // would lose them, and the comparison below would fail.
    await location.startUpdates('osprel-location-task', {
      accuracy: 'high',
      timeIntervalMs: 10000,
      distanceIntervalM: 0,
      pausesUpdatesAutomatically: false,
      showsBackgroundLocationIndicator: true,
      foregroundService: {
        title: 'Osprel — trip tracking active',
        body: 'Sharing your location with the fleet owner.',
        color: '#0ea5e9',
      },
    });
    expect(Location.startLocationUpdatesAsync).toHaveBeenCalledWith('osprel-location-task', {
      accuracy: Location.Accuracy.High,
      timeInterval: 10000,
      distanceInterval: 0,
      pausesUpdatesAutomatically: false,
      showsBackgroundLocationIndicator: true,
      foregroundService: {
        notificationTitle: 'Osprel — trip tracking active',
        notificationBody: 'Sharing your location with the fleet owner.',
        notificationColor: '#0ea5e9',
      },
    });
  });

  it('asks for a current position at the accuracy level named and keeps only the fields the app reads', async () => {
    jest.mocked(Location.getCurrentPositionAsync).mockResolvedValue(fixOf(28.6));
    // `toEqual` fails on an extra field that has a value, so an `altitude` of 200 left in the
    // result would be caught.
    expect(await location.currentPosition('balanced')).toEqual({
      coords: { latitude: 28.6, longitude: 77.2, speed: 12.5, heading: 90, accuracy: 8 },
      timestamp: 1766390400000,
    });
    expect(Location.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: Location.Accuracy.Balanced });
  });

  it('hands the task handler the delivered fixes or the error', async () => {
    const handler = jest.fn(async () => {});
    tasks.defineLocationTask('osprel-location-task', handler);
    // Expo receives a wrapper, not `handler` itself. The test takes that wrapper from the recorded
    // call and runs it by hand, as the system would on a delivery.
    const [name, run] = jest.mocked(TaskManager.defineTask).mock.calls[0];
    expect(name).toBe('osprel-location-task');

    await run({
      data: { locations: [fixOf(1), fixOf(2)] },
      error: null,
      executionInfo: { eventId: 'e', taskName: name },
    });
    // The error also has a `code` and a `name`; the expected second call holds only the `message`,
    // so the wrapper must reduce it.
    await run({
      data: null,
      error: { code: 1, message: 'gps off', name: 'E' } as never,
      executionInfo: { eventId: 'e', taskName: name },
    });
    // Comparing the whole list of calls checks their number and order too. Of the second fix only
    // the presence is checked, while the first must keep its latitude of 1.
    expect(handler.mock.calls).toEqual([
      [
        {
          data: {
            locations: [
              expect.objectContaining({ coords: expect.objectContaining({ latitude: 1 }) }),
              expect.anything(),
            ],
          },
          error: null,
        },
      ],
      [{ data: null, error: { message: 'gps off' } }],
    ]);
  });
});

describe('notifications', () => {
  // Between them the rows cover each importance and both states of sound, vibration and light. `as
  // const` keeps values such as 'high' as literal types, which the channel type needs.
  it.each([
    [
      'a loud channel',
      { importance: 'high', sound: true, vibrationPattern: [0, 250, 250, 250], lightColor: '#38bdf8' },
      {
        importance: Notifications.AndroidImportance.HIGH,
        sound: 'default',
        vibrationPattern: [0, 250, 250, 250],
        enableVibrate: true,
        lightColor: '#38bdf8',
        enableLights: true,
      },
    ],
    [
      'a quiet channel',
      { importance: 'low', sound: false, vibrationPattern: null, lightColor: null },
      {
        importance: Notifications.AndroidImportance.LOW,
        sound: null,
        vibrationPattern: null,
        enableVibrate: false,
        lightColor: undefined,
        enableLights: false,
      },
    ],
    [
      'the most urgent channel',
      { importance: 'max', sound: true, vibrationPattern: null, lightColor: '#ff0000' },
      { importance: Notifications.AndroidImportance.MAX, sound: 'default', enableVibrate: false, enableLights: true },
    ],
    [
      'a default channel',
      { importance: 'default', sound: false, vibrationPattern: [0, 100], lightColor: null },
      { importance: Notifications.AndroidImportance.DEFAULT, sound: null, enableVibrate: true, enableLights: false },
    ],
  ] as const)('creates %s with the importance, sound, vibration and light given', async (_, given, expected) => {
    // `as const` also makes the patterns read-only, so each is copied into an ordinary array. The
    // `&&` lets a null pattern through as null instead of trying to spread it.
    await notifications.setChannel({
      id: 'alerts',
      name: 'Fleet alerts',
      ...given,
      vibrationPattern: given.vibrationPattern && [...given.vibrationPattern],
    });
    // Earlier rows leave their calls on the mock, so only the last one belongs to this row.
    const [id, channel] = jest.mocked(Notifications.setNotificationChannelAsync).mock.lastCall!;
    expect(id).toBe('alerts');
    // `toMatchObject` ignores keys the row doesn't list: the last two rows say nothing of the
    // pattern or colour passed on, only of the switches derived from them.
    expect(channel).toMatchObject({ name: 'Fleet alerts', ...expected });
  });

  it('presents foreground notifications as a banner and in the list, with sound and badge as given', async () => {
    notifications.setForegroundPresentation({ alert: true, sound: true, badge: false });
    // Expo asks this handler for each notification that arrives in the foreground. An empty object
    // will do as the notification, since the answer depends only on the settings given above.
    const { handleNotification } = jest.mocked(Notifications.setNotificationHandler).mock.calls[0][0]!;
    expect(await handleNotification({} as never)).toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    });
  });

  it('shows a notification of its own at once on the fleet alerts channel', async () => {
    // The expected trigger names a channel but no time, which Expo takes as a request to show the
    // notification immediately.
    await notifications.present({ title: 'Tracking is waiting for you', body: 'Open Osprel to resume tracking' });
    expect(Notifications.scheduleNotificationAsync).toHaveBeenCalledWith({
      content: { title: 'Tracking is waiting for you', body: 'Open Osprel to resume tracking' },
      trigger: { channelId: 'alerts' },
    });
  });
});

describe('intents', () => {
  // Each row holds a function rather than a promise, so its intent starts inside its own test and
  // not while the table is built.
  it.each([
    [
      'the package installer',
      () =>
        intents.startActivity('android.intent.action.VIEW', {
          data: 'content://org.velmora.ospreldriver.fileprovider/cache/osprel-driver-update.apk',
          flags: 1,
          type: 'application/vnd.android.package-archive',
        }),
      'android.intent.action.VIEW',
      {
        data: 'content://org.velmora.ospreldriver.fileprovider/cache/osprel-driver-update.apk',
        flags: 1,
        type: 'application/vnd.android.package-archive',
      },
    ],
    [
      'a settings screen without data',
      () => intents.startActivity('android.settings.LOCATION_SOURCE_SETTINGS'),
      'android.settings.LOCATION_SOURCE_SETTINGS',
      {},
    ],
    [
      'a maker’s autostart screen',
      () =>
        intents.startComponent('com.miui.securitycenter', 'com.miui.permcenter.autostart.AutoStartManagementActivity'),
      'android.intent.action.MAIN',
      {
        packageName: 'com.miui.securitycenter',
        className: 'com.miui.permcenter.autostart.AutoStartManagementActivity',
      },
    ],
  ])('starts %s with exactly the action and parameters given', async (_, start, action, params) => {
    await start();
    // This comparison treats an undefined property as absent, so the row expecting `{}` also
    // accepts parameters whose `data` is undefined.
    expect(IntentLauncher.startActivityAsync).toHaveBeenLastCalledWith(action, params);
  });

  it('fails when no activity handles the intent', async () => {
    // The rejection holds for one call only; later calls get the mock's usual answer again.
    jest.mocked(IntentLauncher.startActivityAsync).mockRejectedValueOnce(new Error('No Activity found'));
    await expect(intents.startActivity('android.settings.IGNORE_BATTERY_OPTIMIZATION_SETTINGS')).rejects.toThrow(
      'No Activity found',
    );
  });
});

describe('appearance', () => {
  // Anything but 'light' or 'dark' must become null, both when read directly and when it arrives
  // through the listener.
  it.each([
    ['light', 'light'],
    ['dark', 'dark'],
    ['unspecified', null],
    [null, null],
    [undefined, null],
  ] as const)('reads the system scheme %p as %p, also when it changes', (system, scheme) => {
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValue(system as never);
    expect(appearance.colorScheme()).toBe(scheme);

    let change: ((p: { colorScheme: unknown }) => void) | undefined;
    // Keeps the listener the adapter registers, so that the test can announce a change itself. The
    // spy has to be in place before `onColorSchemeChange` subscribes.
    jest.spyOn(Appearance, 'addChangeListener').mockImplementation((listener) => {
      change = listener as typeof change;
      return { remove: () => undefined } as never;
    });
    const heard: unknown[] = [];
    appearance.onColorSchemeChange((s) => heard.push(s));
    // The adapter subscribes synchronously, so `change` is set by now. The event goes through the
    // same mapping: 'unspecified' is heard as null.
    change!({ colorScheme: system });
    expect(heard).toEqual([scheme]);
  });
});

describe('files', () => {
  it('puts a phone file into a form that SDK 56’s fetch sends with its bytes, name and type', async () => {
    // The phone's FormData, patched as SDK 56 starts up, and the body its fetch builds from it.
    const PhoneFormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
    // The patch changes the class it is given, so it is installed before a form is created and
    // filled.
    jest.requireActual('expo/src/winter/FormData').installFormDataPatch(PhoneFormData);
    const { convertFormDataAsync } = jest.requireActual('expo/src/winter/fetch/convertFormData');

    const form = new PhoneFormData();
    form.append('label', 'POD_SIGNATURE');
    const file = { uri: 'file:///cache/pod-signature-1.png', name: 'signature.png', type: 'image/png' };
    await files.appendToForm(form, 'file', file);
    // A fixed boundary instead of a random one makes the whole body predictable and lets it be
    // compared as one string.
    const { body, boundary } = await convertFormDataAsync(form, 'b0undary');
    expect(boundary).toBe('b0undary');
    // latin1 turns each byte into exactly one character, so 137 reads as `\x89` and 80 as `P`.
    // Decoding as UTF-8 would replace the lone byte 137 and hide what was sent.
    expect(Buffer.from(body).toString('latin1')).toBe(
      '--b0undary\r\ncontent-disposition: form-data; name="label"\r\n\r\nPOD_SIGNATURE\r\n' +
        '--b0undary\r\ncontent-disposition: form-data; name="file"; filename="signature.png"\r\n' +
        'content-type: image/png\r\n\r\n\x89P\r\n--b0undary--\r\n',
    );
    // React Native's own networking, where that fetch is switched off, reads the file from its address.
    expect(form.getParts()[1]).toMatchObject(file);

    // This address is not a key of `stored`, so the file doesn't exist and the append must reject
    // rather than send an empty part.
    await expect(files.appendToForm(form, 'file', { ...file, uri: 'file:///cache/gone.png' })).rejects.toThrow(
      'No file at file:///cache/gone.png',
    );
  });
});
