// The browser build: the simulated phone, keeping its files and credentials in the browser's storage,
// drawing its alerts on the page, with a truck driving a route while location updates run. Browser tests
// steer it through `window.__osprelSim`.
import { registerRootComponent } from 'expo';
import { createElement, type ComponentType } from 'react';

import { createActivityHost } from './sim/activity';
import type { SimControls } from './sim/controls';
import { createSimPhone } from './sim/phone';
import { createSimRuntime } from './sim/runtime';
import { createJsUploader } from './uploader';
import { afterPaintAndIdle } from './web/afterPaint';
import { drawAlert } from './web/alertDialog';
import { browserFonts } from './web/fonts';
import { canvasPictures } from './web/pictures';
import { bindBrowserBack } from './web/backKey';
import { listenToDevPushes } from './web/devPushes';
import { createBrowserPage } from './web/page';
import { ROUTE } from './web/route';
import { createBrowserStorage } from './web/storage';
import { createTruck } from './web/truck';

const phone = createSimPhone({
  os: 'web',
  storage: createBrowserStorage(() => window.localStorage),
  runtime: createSimRuntime(),
  makeUploader: (p) => createJsUploader({ files: p.files, network: p.network }),
  fonts: browserFonts,
  page: createBrowserPage(window),
  pictures: canvasPictures,
});
phone.alerts.onShow = drawAlert;
phone.controls.setDownloadMode('auto');
// The phone comes back on after a power loss: the app starts again from its files.
phone.files.onPowerLoss = () => window.location.reload();
bindBrowserBack(window, phone.controls.pressBack);

let made: ReturnType<typeof createTruck> | null = null;
/** The truck, parked at the depot when first asked for: once the first screen is painted, or by a browser test. */
function truck() {
  if (made) return made;
  made = createTruck({
    route: ROUTE,
    isDriving: () => phone.controls.locationUpdates() !== null,
    isLocating: () => phone.controls.locationServices,
    deliver(fix) {
      phone.controls.deliverLocations([fix]).catch((e: unknown) => console.warn('Location task failed', e));
    },
    setPosition: phone.controls.setPosition,
  });
  made.park();
  made.start();
  return made;
}

// What only the phone's surroundings need, its truck and the stream of dispatch's pushes, waits until the first screen
// is painted, off the path to it.
void afterPaintAndIdle().then(() => {
  truck();
  listenToDevPushes(window, phone.controls.receiveNotification);
});

export const platform = phone.platform;

const SimActivity = createActivityHost(() => phone.activity);

export function registerRoot(component: ComponentType): void {
  registerRootComponent(() => createElement(SimActivity, null, createElement(component)));
}

/** The sim's controls and the truck's, for the browser tests. */
export type WebSimControls = SimControls & {
  /** Runs the route's clock this many times as fast as the page's. */
  setTruckSpeed(factor: number): void;
  /** Drives one interval at once (if updates run) and gives the fix delivered. */
  truckTick(): ReturnType<ReturnType<typeof createTruck>['tick']>;
  /** Puts the truck back at the depot, standing. */
  parkTruck(): void;
};

const controls = Object.defineProperties(
  {},
  {
    ...Object.getOwnPropertyDescriptors(phone.controls),
    ...Object.getOwnPropertyDescriptors({
      setTruckSpeed: (factor: number) => truck().setSpeedFactor(factor),
      truckTick: () => truck().tick(),
      parkTruck: () => truck().park(),
    }),
  },
) as WebSimControls;

declare global {
  interface Window {
    __osprelSim: WebSimControls;
  }
}
window.__osprelSim = controls;
