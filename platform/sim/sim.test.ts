/*
 * Exercises the simulated phone from both ends: tests call the app-facing `platform` as the app
 * would, then steer or inspect the same phone through `sim`. Work that waits for the driver or the
 * network, such as a started activity or a download, stays pending until the test moves it on, so
 * those promises are kept and awaited only after the `sim` call that settles them. Many
 * expectations count requests, prompts or alerts from zero, or rely on default permissions, so
 * each test needs a phone with no state left from the one before.
 */
import { t } from '@/i18n';
import { platform, resetSim, sim } from '@/platform/sim';

describe('the simulated phone', () => {
  it('is fresh after a reset while task handlers defined at load stay', async () => {
    const handler = jest.fn(async () => {});
    // Defined before the reset on purpose. Task handlers are registered once, at module load, so a
    // reset that dropped them would leave later deliveries with nobody to receive them.
    platform.tasks.defineLocationTask('osprel-location-task', handler);
    await platform.files.write('document', 'osprel-lang.json', '"hi"');
    sim.setPermission('camera', 'denied');
    resetSim();

    expect(await platform.files.read('document', 'osprel-lang.json')).toBeNull();
    expect(sim.permission('camera')).toBe('granted');
    // The flat position is reshaped into the nested body a location task receives, with heading 0
    // and accuracy 5 filled in because the test gives neither. No task name is passed, and the
    // delivery still reaches 'osprel-location-task'.
    await sim.deliverLocations([{ latitude: 1, longitude: 2, speed: 3, timestamp: 1000 }]);
    expect(handler).toHaveBeenCalledWith({
      data: {
        locations: [{ coords: { latitude: 1, longitude: 2, speed: 3, heading: 0, accuracy: 5 }, timestamp: 1000 }],
      },
      error: null,
    });
  });

  it('hands back the task handler promise and reports location errors', async () => {
    platform.tasks.defineLocationTask('t', async (body) => {
      // Throwing turns the error body into something the test can see: 'gps lost' goes in as the
      // message and must come back as the rejection, which happens only if the handler's own
      // promise is returned.
      if (body.error) throw new Error(body.error.message);
    });
    await expect(sim.deliverLocationError('gps lost', 't')).rejects.toThrow('gps lost');
  });

  it('records the running updates and needs the location permission to start them', async () => {
    const options = {
      accuracy: 'high' as const,
      timeIntervalMs: 10000,
      distanceIntervalM: 0,
      pausesUpdatesAutomatically: false,
      showsBackgroundLocationIndicator: true,
      foregroundService: { title: 'T', body: 'B', color: '#123456' },
    };
    sim.setPermission('locationForeground', 'denied');
    await expect(platform.location.startUpdates('t', options)).rejects.toThrow('Not authorized');
    sim.setPermission('locationForeground', 'granted');
    await platform.location.startUpdates('t', options);
    // Asked without a name, it still finds the updates of 't'. The refused start above must not
    // count as running.
    expect(sim.locationUpdates()).toEqual(options);
    // Unregistering the task is enough to end its updates; `stopUpdates` is not called here.
    await platform.tasks.unregister('t');
    expect(sim.locationUpdates('t')).toBeNull();
  });

  // A null answer means none was set: an undetermined permission is then granted, while a denied
  // one stays denied. A set answer wins over both, so even 'denied' can turn into 'granted'.
  it.each`
    status            | answer       | after
    ${'undetermined'} | ${null}      | ${'granted'}
    ${'denied'}       | ${null}      | ${'denied'}
    ${'undetermined'} | ${'denied'}  | ${'denied'}
    ${'denied'}       | ${'granted'} | ${'granted'}
  `('answers a request from $status with $after (set answer $answer)', async ({ status, answer, after }) => {
    sim.setPermission('locationForeground', status);
    sim.answerPermission('locationForeground', answer);
    expect(await platform.location.requestForegroundPermission()).toBe(after);
    expect(await platform.location.getForegroundPermission()).toBe(after);
    // One request and one status check were made, and only the request counts. It counts in the
    // denied row too, where the status does not change.
    expect(sim.permissionRequests('locationForeground')).toBe(1);
  });

  it('makes a permission check throw until cleared', async () => {
    sim.failPermission('notifications');
    await expect(platform.notifications.getPermission()).rejects.toThrow();
    // Passing null lifts the failure. The permission then reads 'granted' again, so failing the
    // check did not change the status underneath.
    sim.failPermission('notifications', null);
    expect(await platform.notifications.getPermission()).toBe('granted');
  });

  it('fails a facility method: async ones reject, immediate ones throw, for the given number of calls', async () => {
    // The count of 1 uses up the failure on the first write, so the same write succeeds right
    // after.
    sim.fail('files.write', new Error('disk full'), 1);
    await expect(platform.files.write('document', 'a', 'x')).rejects.toThrow('disk full');
    await platform.files.write('document', 'a', 'x');
    sim.fail('alerts.show');
    // `show` is not async and throws on the spot, so it is wrapped in a function; called directly,
    // the error would escape before `expect` could catch it. With no error given, the message is
    // made from the method's name.
    expect(() => platform.alerts.show('t')).toThrow('alerts.show failed');
    sim.restore();
    platform.alerts.show('t');
  });

  it('with its storage full fails writes and copies as the file module does, leaving what a failed write leaves', async () => {
    await platform.files.write('document', 'kept.json', '[1]');
    // Written while there is still room, because this photo is the source of both the failing copy
    // and the later rename.
    const photo = await platform.files.writeBase64('cache', 'p.jpg', 'AAAA');
    sim.setStorageFull(true);
    // `[^]*` matches line breaks as well, so the reason may stand on a later line than the
    // rejected call. The write-or-copy choice lets one pattern serve all three failures.
    const noSpace = /FileSystemFile\.(write|copy)' has been rejected[^]*No space left on device/;
    await expect(platform.files.write('document', 'kept.json', '[2]')).rejects.toThrow(noSpace);
    await expect(platform.files.writeBase64('document', 'n.png', 'AAAA')).rejects.toThrow(noSpace);
    await expect(platform.files.copyIn(photo, 'document', 'copy.jpg')).rejects.toThrow(noSpace);
    // The stream emptied the file it wrote to; the copy took away what it began; renames and reads go on.
    expect(await platform.files.read('document', 'kept.json')).toBe('');
    // n.png is there although its write failed, since the file was created before its bytes were
    // refused; copy.jpg is not.
    expect(sim.fileNames('document').sort()).toEqual(['kept.json', 'n.png']);
    await platform.files.move('cache', 'p.jpg', 'q.jpg');
    sim.setStorageFull(false);
    // Copying from q.jpg checks two things at once: the rename worked while the storage was full,
    // and the failed copy left its source in place.
    expect(await platform.files.copyIn(platform.files.uriOf('cache', 'q.jpg'), 'document', 'copy.jpg')).toMatch(
      /copy\.jpg$/,
    );
  });

  it('answers oddly where told to, async ones resolving, for the given number of calls', async () => {
    // Only the first call gets the odd answer; the second falls back to the usual level of 0.8.
    sim.answerOddly('battery.getLevel', 'full', 1);
    expect(await platform.battery.getLevel()).toBe('full');
    expect(await platform.battery.getLevel()).toBe(0.8);
    // `current` is not async, so the odd value comes back bare and not wrapped in a promise.
    sim.answerOddly('lifecycle.current', 42);
    expect(platform.lifecycle.current()).toBe(42);
  });

  it('presses alert buttons on the newest open alert that has them', () => {
    const onYes = jest.fn();
    platform.alerts.show('First', 'm', [
      { text: 'Yes', onPress: onYes },
      { text: 'No', style: 'cancel' },
    ]);
    // Shown last, so it is the newest alert, yet it has no 'Yes'; the press below must pass over
    // it to 'First'. Given no buttons, it gets a single 'OK'.
    platform.alerts.show('Plain');
    expect(sim.alerts.map((a) => [a.title, a.buttons.map((b) => b.text)])).toEqual([
      ['First', ['Yes', 'No']],
      ['Plain', ['OK']],
    ]);
    sim.pressAlertButton('Yes');
    expect(onYes).toHaveBeenCalledTimes(1);
    expect(sim.alerts.map((a) => a.title)).toEqual(['Plain']);
    // 'First' closed when its button was pressed, so no open alert has 'Yes' any more. The error
    // lists what is open, which tells a failing test what was on screen instead.
    expect(() => sim.pressAlertButton('Yes')).toThrow('open: "Plain" [OK]');
    // The history keeps closed alerts too, unlike `sim.alerts`.
    expect(sim.alertHistory).toHaveLength(2);
  });

  it('lets an open alert keep the back key from the screen below', () => {
    const screenBelow = jest.fn(() => true);
    platform.backKey.onPress(screenBelow);
    platform.alerts.show(t('startTrip'), undefined, [{ text: t('ok') }]);
    // True means the press was consumed, here by the alert, which nevertheless stays open. Only
    // pressing its button lets the next back press through to the handler below.
    expect(sim.pressBack()).toBe(true);
    expect(screenBelow).not.toHaveBeenCalled();
    expect(sim.alerts).toHaveLength(1);
    // Buttons are found by the text shown, so the test must translate the label the same way as
    // the alert did.
    sim.pressAlertButton(t('ok'));
    sim.pressBack();
    expect(screenBelow).toHaveBeenCalledTimes(1);
  });

  it('asks back-key handlers newest first until one consumes the press', () => {
    const older = jest.fn(() => true);
    const newer = jest.fn(() => false);
    platform.backKey.onPress(older);
    const remove = platform.backKey.onPress(newer);
    // The newer handler is asked first and declines with false, then the older one returns true
    // and ends the round. Asked oldest first, the newer handler would not have been called at all.
    expect(sim.pressBack()).toBe(true);
    expect(newer).toHaveBeenCalled();
    remove();
    older.mockReturnValue(false);
    // Only the older handler is left and it declines now, so false reports that nobody took the
    // press.
    expect(sim.pressBack()).toBe(false);
  });

  it('keeps files in folders and lists, checks and removes them', async () => {
    const { files } = platform;
    // Written in reverse order, so that the listing below shows the names come back sorted, and
    // without their folder.
    await files.write('document', 'osprel-queue/000002.json', '[2]');
    await files.write('document', 'osprel-queue/000001.json', '[1]');
    await files.writeBase64('cache', 'sig.png', btoa('PNG'));
    expect(await files.list('document', 'osprel-queue')).toEqual(['000001.json', '000002.json']);
    expect(await files.list('document', 'missing')).toEqual([]);
    expect(await files.exists('document', 'osprel-queue')).toBe(true);
    expect(await files.read('cache', 'sig.png')).toBe('PNG');
    await files.remove('document', 'osprel-queue/000001.json');
    // The folder still holds 000002.json, so this removes it along with its contents. The next
    // call removes a name that never existed and must not reject.
    await files.remove('document', 'osprel-queue');
    await files.remove('document', 'never-there');
    expect(sim.fileNames('document')).toEqual([]);
    // A name that climbs out of its area is refused, even for a read.
    await expect(files.read('document', '../escape')).rejects.toThrow('Bad file name');
  });

  it('records intents and addresses, and refuses the ones it is told to', async () => {
    sim.refuseIntents((i) => i.packageName === 'com.miui.securitycenter');
    // Not awaited here: the promise settles only once the driver returns to the app, so an await
    // before `returnToApp` would hang the test.
    const settings = platform.intents.startActivity('android.settings.APPLICATION_DETAILS_SETTINGS', {
      data: 'package:x',
    });
    sim.returnToApp();
    await settings;
    await expect(platform.intents.startComponent('com.miui.securitycenter', 'A')).rejects.toThrow('No Activity');
    // The refused start is recorded as well, marked as not handled, so a test can see what the app
    // tried.
    expect(sim.intents).toEqual([
      { action: 'android.settings.APPLICATION_DETAILS_SETTINGS', data: 'package:x', handled: true },
      { packageName: 'com.miui.securitycenter', className: 'A', handled: false },
    ]);
    sim.refuseUrls((u) => u.startsWith('tel:'));
    expect(await platform.links.canOpenURL('tel:112')).toBe(false);
    await platform.links.openURL('geo:0,0');
    // Asking whether 'tel:112' can be opened leaves no trace; only the address really opened is
    // listed.
    expect(sim.openedUrls).toEqual(['geo:0,0']);
  });

  it('keeps a started activity on screen until the driver comes back, refusing a second meanwhile', async () => {
    const states: string[] = [];
    platform.lifecycle.onChange((state) => states.push(state));
    let done = false;
    const battery = platform.intents
      .startActivity('android.settings.IGNORE_BATTERY_OPTIMIZATION_SETTINGS')
      .then(() => (done = true));
    // Gives the start a turn to run, so that the checks below see the activity already on screen.
    await Promise.resolve();
    expect(sim.activityOpen).toBe(true);
    await expect(platform.intents.startComponent('com.vivo.permissionmanager', 'B')).rejects.toThrow('already started');
    expect(done).toBe(false);
    sim.returnToApp();
    await battery;
    // One trip to the background and back. The second start was refused and must not add a change
    // of state.
    expect(states).toEqual(['background', 'active']);
    expect(sim.activityOpen).toBe(false);
  });

  it('asks for background location only once foreground location is granted', async () => {
    sim.setPermission('locationForeground', 'denied');
    sim.setPermission('locationBackground', 'undetermined');
    // With foreground location denied the request leaves the status undetermined, so the driver
    // can still be asked later. After the foreground grant, the same call gets an answer.
    expect(await platform.location.requestBackgroundPermission()).toBe('undetermined');
    sim.setPermission('locationForeground', 'granted');
    expect(await platform.location.requestBackgroundPermission()).toBe('granted');
  });

  it('prompts to switch location on only while it is off, and rejects a declined prompt', async () => {
    await platform.location.enableNetworkProvider();
    expect(sim.enablePrompts).toBe(0);
    sim.setLocationServices(false);
    sim.setEnablePromptAccepted(false);
    await expect(platform.location.enableNetworkProvider()).rejects.toThrow('unsatisfied device settings');
    sim.setEnablePromptAccepted(true);
    await platform.location.enableNetworkProvider();
    expect(await platform.location.servicesEnabled()).toBe(true);
    // The declined prompt and the accepted one make two; the first call found location already on
    // and showed none.
    expect(sim.enablePrompts).toBe(2);
  });

  it('runs a download as the test moves it along, a pause answering the start with null', async () => {
    const progress = jest.fn();
    const download = platform.files.download('http://h/app.apk', 'cache', 'update.apk', progress);
    // Kept without awaiting, since the download moves only when the test reports progress, pauses
    // or finishes it.
    const started = download.start();
    sim.downloads[0].progress(5, 10);
    await download.pause();
    expect(await started).toBeNull();
    const resumed = download.resume();
    // The resumed download is still the first entry in the list. Its content is given as base64
    // and lands in the file under the name chosen at the start.
    sim.downloads[0].finish(btoa('apk'));
    expect(await resumed).toMatch(/cache\/update\.apk$/);
    expect(progress).toHaveBeenCalledWith({ written: 5, total: 10 });
    expect(sim.readFileBase64('cache', 'update.apk')).toBe(btoa('apk'));

    const cancelled = platform.files.download('http://h/b', 'cache', 'b', progress);
    const answer = cancelled.start();
    await cancelled.cancel();
    // A cancel rejects the pending start, where a pause resolves it with null.
    await expect(answer).rejects.toThrow('cancelled');
  });

  it('removes the native modules and records what the fake uploader gets', async () => {
    // Must come before the uploader is read from `platform`, so that the calls below reach the
    // fake.
    const fake = sim.useFakeUploader();
    platform.trackingUploader!.enqueue(JSON.stringify([{ lat: 1 }]));
    fake.netLog.push({ at: 'x', ms: 1, ok: true });
    expect(await platform.trackingUploader!.getAndClearNetLog!()).toBe('[{"at":"x","ms":1,"ok":true}]');
    // The queued JSON array is parsed and its pings recorded one by one, not as a batch.
    expect(fake.pings).toEqual([{ lat: 1 }]);
    sim.removeNativeModules();
    expect(platform.trackingUploader).toBeNull();
    expect(platform.locateAccess).toBeNull();
  });

  it('uploads through the JavaScript uploader over its own files and the test’s fetch', async () => {
    const fetch = jest.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('{}', { status: 200 }));
    const uploader = platform.trackingUploader!;
    uploader.enqueue(JSON.stringify([{ vehicleId: 7, lat: 26.7, lng: 88.4, timestamp: '2026-12-22T06:00:00.000Z' }]));
    // A timer turn lets the uploader's asynchronous file work finish. No base URL is set yet, so
    // the ping is still queued and lies in a file.
    await new Promise((r) => setTimeout(r, 0));
    expect(sim.fileNames('document').some((n) => n.startsWith('osprel-uploader/'))).toBe(true);
    expect(await uploader.getQueuedCount()).toBe(1);

    // Setting the address is enough to send what was queued earlier; neither `start` nor
    // `flushNow` is called.
    uploader.configure('http://127.0.0.1:8080/api');
    await new Promise((r) => setTimeout(r, 0));
    expect(fetch).toHaveBeenCalledWith(
      'http://127.0.0.1:8080/api/tracking/pings',
      expect.objectContaining({ method: 'POST' }),
    );
  });

  it('resizes the photo taken keeping its own aspect, and cancels when told to', async () => {
    sim.setNextPhoto({ width: 3000, height: 4000 });
    const photo = (await platform.camera.takePhoto(0.8))!;
    // Only the height is given, so the width follows from the photo: 3000 × 1280 / 4000 = 960.
    expect(await platform.camera.resizeJpeg(photo.uri, { height: 1280 }, 0.6)).toMatchObject({
      width: 960,
      height: 1280,
    });
    await expect(platform.camera.resizeJpeg('file:///nowhere.jpg', { width: 1280 }, 0.6)).rejects.toThrow(
      'Could not load',
    );
    sim.setNextPhoto(null);
    expect(await platform.camera.takePhoto(0.8)).toBeNull();
    // The cancelled shot is recorded too, hence two entries for one photo.
    expect(sim.photoQualities).toEqual([0.8, 0.8]);
  });

  it('keeps the bytes of photos in the cache, shows them to an image view and sends them in a form', async () => {
    const chosen = btoa('\xff\xd8 a chosen picture');
    sim.setNextPhoto({ width: 640, height: 480, base64: chosen });
    const photo = (await platform.camera.takePhoto(0.8))!;
    expect(photo.uri).toMatch(/^file:\/\/\/data\/user\/0\/.+\/cache\/ImagePicker\/.+\.jpg$/);
    const resized = await platform.camera.resizeJpeg(photo.uri, { width: 1280 }, 0.6);
    // A photo smaller than the target grows: 480 × 1280 / 640 = 960. The simulated resize changes
    // only the reported size, so the bytes below are still the chosen ones.
    expect(resized).toMatchObject({ width: 1280, height: 960 });
    expect(platform.files.viewUri(resized.uri)).toBe(`data:image/jpeg;base64,${chosen}`);

    const form = new FormData();
    await platform.files.appendToForm(form, 'file', { uri: resized.uri, name: 'delivery.jpg', type: 'image/jpeg' });
    const part = form.get('file') as File;
    expect([part.name, part.type]).toEqual(['delivery.jpg', 'image/jpeg']);
    // Latin-1 maps each byte to one character; decoding as UTF-8 would spoil the 0xff and 0xd8 at
    // the start.
    expect(Buffer.from(await part.arrayBuffer()).toString('latin1')).toBe('\xff\xd8 a chosen picture');

    // The default picture is a real JPEG too.
    const plain = (await platform.camera.takePhoto(0.8))!;
    // The part of the address after '/cache/' is the name within the area, which is what
    // `readFileBase64` takes.
    expect(Buffer.from(sim.readFileBase64('cache', plain.uri.split('/cache/')[1])!, 'base64').subarray(0, 2)).toEqual(
      Buffer.from([0xff, 0xd8]),
    );
  });

  it('refuses to send a file that is not on the phone, and shows an unknown address as it is', async () => {
    // An address can be made for a file that does not exist, so the missing file shows only when
    // its bytes are needed.
    const uri = platform.files.uriOf('cache', 'gone.png');
    await expect(
      platform.files.appendToForm(new FormData(), 'file', { uri, name: 'signature.png', type: 'image/png' }),
    ).rejects.toThrow(`No file at ${uri}`);
    expect(platform.files.viewUri('https://example.com/a.png')).toBe('https://example.com/a.png');
    const written = await platform.files.writeBase64('cache', 'pod-signature-1.png', btoa('PNG'));
    // No media type was given when writing, yet this address says image/png, where the .jpg in the
    // test above gave image/jpeg.
    expect(platform.files.viewUri(written)).toBe(`data:image/png;base64,${btoa('PNG')}`);
  });
});
