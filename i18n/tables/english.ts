// The English texts: most are written out, the rest are a key's own words.

/** Keys whose English text is the key split into words: `acceptTrip` reads "Accept trip". */
export const OWN_WORDS = [
  // Shared by several screens
  'loginFailed',
  'cancel',
  'back',
  'lastPosition',
  'language',
  'markDelivered',
  'appStatus',
  'phoneSetup',
  'myProfile',
  // Alerts and the design system's defaults
  'tryAgain',
  'showPassword',
  'hidePassword',
  'permissionNeeded',
  // Dates
  'today',
  'yesterday',
  // Login and gate screens
  'signIn',
  'password',
  'driverApp',
  // Trip actions
  'couldNotStartTrip',
  'noCoordinatesYet',
  'sent',
  'phoneRequired',
  'recipientRequired',
  'couldNotCompleteTrip',
  'watchdogTest',
  'startTest',
  // Trip screen
  'tracking',
  'tripTools',
  // Stops screen
  'markArrived',
  'markDeparted',
  'confirmSkip',
  // Cargo screen
  'totalWeight',
  'markPickedUp',
  'markInTransit',
  // Problem reports
  'deliveryProblem',
  'peopleHurt',
  'towNeeded',
  'sendReport',
  'couldNotSend',
  'describeWhatHappened',
  // Border crossing
  'error',
  // Duty toggle
  'onDuty',
  'offDuty',
  'endShift',
  'startShift',
  // Signature pad
  'clearSignature',
  // Proof-of-delivery page
  'recipientName',
  'takePhoto',
  'retakePhoto',
  // Home screen
  'acceptTrip',
  'rejectTrip',
  'confirmReject',
  'startTrip',
  'refresh',
  'stopTracking',
  'goodMorning',
  'goodAfternoon',
  'goodEvening',
  'nextStop',
  'viewRoute',
  'vehicle',
  // Messages and SOS page
  'emergency',
  // More screen and profile
  'version',
  'currentAddress',
  'emergencyContact',
  'emergencyPhone',
  'permanentAddress',
] as const;

/**
 * Texts that splitting the key would get wrong: `logout` would read "Logout", where the driver
 * should see "Log out". `satisfies` checks that the values are strings but keeps the exact key
 * names, which `TKey` is built from; a plain `Record<string, string>` annotation would widen them
 * to any string. Parts in braces, such as {n} or {status}, are placeholders and belong to the
 * text. Hindi and Nepali must carry the same placeholders, emoji, dashes, arrows and quotation
 * marks, so changing one here means changing both translations, or tables.test.ts fails.
 */
export const WRITTEN = {
  // Shared by several screens
  noTripAssigned: 'No trip assigned right now',
  logout: 'Log out',
  bufferedOffline: 'Waiting to send',
  pingsCaptured: 'Locations recorded',
  openInMaps: 'Open in Google Maps',
  gpsCapture: 'GPS capture',
  uploadSync: 'Sending to office',
  deviceReady: 'Phone ready',
  statusLive: 'Recording',
  statusPaused: 'Paused',
  theme: 'Appearance',
  helpSupport: 'Help & support',
  noVehicleAssigned: 'No vehicle is assigned to you yet. Ask your manager.',
  offRoute: 'You appear to be off the planned route.',
  ui4PostTrip: 'Post-trip check',
  ui4PreTrip: 'Pre-trip check',
  ui4Score: 'Driving score',
  ui4Khata: 'Fuel & expenses (khata)',
  setupDone: 'Done',
  setupNeeded: 'Needed',

  // Alerts and the design system's defaults
  ok: 'OK',
  loading: 'Loading…',
  offlineTitle: "You're offline",
  offlineBody: 'Showing what was saved. This will refresh when the signal returns.',
  loadFailedTitle: "Couldn't load this",
  loadFailedBody: 'Something went wrong on the way to the server.',
  themeModeSystem: 'System',
  sessionEnded: 'Your session has ended. Please sign in again.',
  trackingNeedsLocation: 'Location permission is required to track this trip.',
  requestFailed: 'Request failed ({status})',

  // Kinds, roles and states as the backend names them
  tripPlanned: 'Planned',
  tripInProgress: 'In progress',
  tripCompleted: 'Completed',
  tripCancelled: 'Cancelled',
  stopKindPickup: 'Pickup',
  stopKindDrop: 'Drop',
  stopKindCheckpoint: 'Checkpost',
  assetTrailer: 'Trailer',
  assetContainer: 'Container',
  roleDriver: 'Driver',
  ledgerFuel: 'Fuel',
  ledgerTollCash: 'Toll (cash)',
  ledgerExpenseClaim: 'Expense claim',
  ledgerTripAdvance: 'Trip advance',
  eventHarshBrake: 'Harsh braking',
  eventHarshAccel: 'Harsh acceleration',
  eventHarshCorner: 'Sharp cornering',
  eventPossibleCollision: 'Possible collision',
  trackingNoticeTitle: 'Osprel — trip tracking active',
  trackingNoticeBody: 'Sharing your location with the fleet owner.',

  // Login and gate screens
  email: 'Email or phone number',
  enterLogin: 'Enter your email or phone number and password.',
  cannotReachServer: 'Cannot reach the server. Check your internet connection and try again.',
  invalidCredentials: 'Wrong email/phone or password',
  loginAnswerIncomplete: "The server's answer was incomplete. Try again in a little while.",
  answerUnreadable: "The server's answer could not be read. Please try again.",
  pleaseTryAgain: 'Your sign-in was renewed, but this was not sent. Please try again.',
  answerTooLarge: 'This is too large to show on the phone. Ask the office to shorten it.',
  wrongApp: 'Wrong app for this account',
  driversOnly: 'This app is for drivers. Manager, admin and owner accounts should use the Osprel Manager app instead.',

  // Tracking watchdog
  trackingStalledTitle: '⚠️ GPS has stopped responding',
  trackingStalledBody:
    "Your phone's location has frozen and reopening the app won't fix it. Please restart your phone now, then reopen Osprel.",

  // App status
  statusBackup: 'Recording (backup)',
  statusStalled: 'Not recording',
  statusSent: 'Up to date',
  statusQueued: 'Waiting to send',
  statusNeedsSetup: 'Needs setup',
  statusReady: 'Ready',
  agoJustNow: 'just now',
  agoMin: '{n} min ago',
  agoHours: '{n} h ago',
  lastFixAgo: 'Last fix {x}',
  waitingFirstFix: 'Waiting for the first fix',
  lastSentAgo: 'Last sent {x}',
  savedOffline: '{n} saved on the phone — sends when the network is back',
  savedSending: '{n} saved on the phone — sending',
  backupDetail: "The phone's own location service is recording",
  stalledDetail: 'Restart the phone, then open Osprel',
  needAllTheTime: 'Location “Allow all the time”',
  needUnrestricted: 'Battery “Unrestricted”',
  needLocationOn: 'Location is off — switch it on',
  needSaverOff: 'Battery saver can switch location off — turn it off or plug in',
  // Gaps in tracking
  gapsToday: 'Gaps in tracking today',
  gapsNone: 'No gaps in tracking today.',
  gapMinutes: '{n} min',
  gapHours: '{h} h {m} min',
  gapLocationOff: 'Location was switched off',
  gapNoPermission: 'Location was not allowed all the time',
  gapBatterySaver: 'Battery saver or a battery limit stopped location',
  gapAppNotRunning: 'Osprel was closed',
  gapNoFix: 'No GPS signal: no open sky, or the GPS was stuck',
  gapNoNetwork: 'No network: positions were saved and sent late',
  gapUnknown: 'Reason not known',
  gapNoticedAt: 'Noticed at {time}',
  gapAdviceLocation: 'Keep location on during the trip.',
  gapAdviceSetup: 'Check the phone setup so that tracking keeps working.',
  gapAdviceClosed: 'Do not close Osprel from recent apps during a trip.',
  gapAdviceNoFix: 'If this happens often, restart the phone.',
  gapAdviceNetwork: 'Nothing to do: the office got the positions later.',
  gapOpenSetup: 'Open Phone setup',
  gapLastHour: 'Tracking stopped for {length} in the last hour',

  // Permission gate
  permChecking: 'Checking permissions…',
  permTitle: 'Osprel needs a few permissions',
  permSub: "Tracking can't work reliably without these. Turn them on, then come back to the app.",
  permLocServices: 'Phone location (GPS) setting is required',
  permLocFg: 'Location permission is required',
  permLocBg: 'Location "Allow all the time" permission is required',
  permNotif: 'Notification permission is required',
  permBattery: 'Battery "Unrestricted" setting is required',
  permListener: 'Notification access is recommended — lets the office locate this phone even when the app is closed',
  permListenerHint:
    'If the switch is greyed out: Settings → Apps → Osprel → ⋮ → "Allow restricted settings", then try again.',
  permRecommendedHdr: 'Recommended',
  permAllow: 'Allow',
  permOpenSettings: 'Open settings',
  permTurnOnLocation: 'Turn on location',
  permBanner: 'A required setting was turned off — tracking may stop',

  permBgWhyTitle: 'Why "Allow all the time"?',
  permBgWhy:
    'During a trip, or while tracking of your truck is switched on, Osprel sends the truck\'s location to your office every few seconds — also when the screen is off or another app is open. For this, location must be set to "Allow all the time". Nothing is sent when no trip runs and tracking is off.',
  permBgContinue: 'Continue',
  permBgNotNow: 'Not now',

  // Setup card
  setupAllow: 'Allow',
  setupAutoHintKnown: 'Turn Osprel ON in the list that opens',
  setupAutoHintNone: 'Your phone has no separate autostart list — the App info step below covers it',
  setupAutoTitle: 'Autostart / background: ON',
  setupBattHintNo: 'Tap Allow on the popup (or set Osprel to Unrestricted), then check back here',
  setupBattHintUnknown: 'Tap Allow on the popup, then reopen the app — this row confirms whether it worked',
  setupBattTitle: "Battery: don't optimize / Unrestricted",
  setupDoneHide: "Done — don't show again",
  setupGranted: 'Granted',
  setupLocHint: 'Required for tracking with the screen off',
  setupLocTitle: 'Location: Allow all the time',
  setupNotifHintNo:
    'Find Osprel in the list and turn it ON — lets dispatch locate this phone even when the app is fully closed',
  setupNotifHintYes: 'Granted — dispatch can locate this phone even when the app is closed',
  setupNotifTitle: 'Notification access: ON',
  setupOpen: 'Open',
  setupPauseHint: "In App info, turn OFF 'Pause app activity if unused' (the name differs a little between phones)",
  setupPauseTitle: "Don't pause the app if unused",
  setupRecheck: 'Check again',
  setupSub: 'So your location keeps sending with the screen off. Do these once.',
  setupTitle: 'Keep tracking reliable',
  setupUnrestricted: 'Unrestricted',

  // Trip actions
  stopHasNoLocation: 'This stop has no location set.',
  replanSent: 'Your re-plan request was sent to the manager.',
  enterReceiverPhone: "Enter the receiver's phone number first.",
  otpSent: 'OTP sent',
  askReceiverForCode: 'Ask the receiver for the code they were sent.',
  couldNotSendOtp: 'Could not send OTP',
  enterRecipient: 'Enter who received the delivery.',
  deliveryDone: 'Delivered ✅',
  podSubmitted: 'Proof of delivery submitted.',
  podSubmittedConfirmed: 'Proof of delivery submitted (confirmed).',
  completeOfflineAdvice:
    "If you have no network, the trip stays active and keeps tracking. Try again when you're back online.",
  sosConfirmTitle: 'Send SOS?',
  sosConfirmBody: 'This alerts your managers with your location.',
  sosSent: '🆘 SOS sent',
  sosSentBody: 'Your managers have been alerted with your live location.',
  sosSentNoPosition:
    "Your managers have been alerted. Your phone has no location right now, so they see the truck's last known position — call them if you can.",
  sosSentOldPosition:
    'Your managers have been alerted with the location your phone had {n} minutes ago — call them if you can.',
  sosSentAgeUnknown:
    'Your managers have been alerted with the last location your phone had; it may be old — call them if you can.',
  sosFailed: 'SOS failed',
  watchdogTestBody:
    "This makes the app drop GPS fixes for 5 minutes on purpose, to test the phone's watchdog. Tracking should carry on by itself within about a minute and a half. Continue?",
  watchdogTestBodyNoFallback:
    "This makes the app drop GPS fixes for 5 minutes on purpose, to test the phone's watchdog. This phone has no backup tracking: no positions are sent during the test, and tracking goes on when it ends. Continue?",

  // Trip display components
  ui4Origin: 'Origin',
  ui4Destination: 'Destination',
  ui4Stop: 'Stop',

  // Trip screen
  requestOtherRoute: 'Ask for another route',
  sendReplan: 'Send re-plan request',
  pullToRefresh: 'Pull down to refresh',
  deliver: 'Deliver (photo, sign)',
  routeTitle: 'Route',
  tripInstructions: 'Instructions from the office',
  noPlannedRoute: 'No planned route yet',
  offRouteHint: 'If the plan is wrong, not you — send a re-plan request below rather than guessing.',
  replanNote: 'Why / which way? (e.g. road blocked, go via NH27)',
  replanPending: 'Re-plan request sent — waiting for the manager',
  ui4PlannedRoute: 'Planned route',

  // Stops screen
  skipStop: 'Skip',
  skipReason: 'Why is this stop being skipped?',
  noStopsYet: 'No stops on this trip',
  noTripStops: 'Stops appear here when you have a trip',
  stopDone: 'Done',
  stopHere: 'You are here',
  stopPending: 'Pending',
  stopSkipped: 'Skipped',

  // Cargo screen
  cargo: 'Cargo on this trip',
  noCargo: 'No consignments loaded for this trip.',
  packages: 'packages',
  consignee: 'Deliver to',
  trailer: 'Trailer / container',
  checkIn: 'Hand back',
  checkedIn: 'Handed back',
  conditionPrompt: 'Any damage or notes?',
  cargoHandBackFailed: 'Could not hand back',
  cargoUpdateFailed: 'Could not update',
  cnBooked: 'Booked',
  cnPickedUp: 'Picked up',
  cnInTransit: 'In transit',
  cnDelivered: 'Delivered',
  cnCancelled: 'Cancelled',

  // Problem reports
  reportProblem: 'Report a problem',
  safetyIncident: 'Accident or safety',
  whatHappened: 'What happened?',
  howSerious: 'How serious?',
  emergencyCall: 'Need help right now?',
  sevMinor: 'Minor',
  sevModerate: 'Moderate',
  sevSerious: 'Serious — tell the office now',
  sevCritical: 'Critical — injury or major loss',
  medicalNeeded: 'Medical help needed',
  reportSent: 'Reported — the office can see it now',
  describeFirst: 'Please describe what happened first.',
  callAll: 'All emergencies',
  callAmbulance: 'Ambulance',
  callFire: 'Fire',
  callPolice: 'Police',

  emergencyCountry: 'Numbers for the country you are in',
  countryIndia: 'India',
  countryNepal: 'Nepal',
  countryBhutan: 'Bhutan',
  // Border crossing
  crossedBorder: '🛂 I crossed the border',
  whichCountry: 'Which country did you enter?',
  crossingRecorded: 'Border crossing recorded',

  // Duty toggle
  takeBreak: 'take a break',
  dutyDriving: 'Driving',
  dutyResting: 'Resting',
  dutyWaiting: 'Waiting',
  dutyHours: '{n}h',
  dutyMinutes: '{n}m',

  // Vehicle inspection
  dvirDefectsBody: '{n} defect(s) sent to your manager. A repair job was opened.',
  dvirDefectsTitle: 'Defects reported',
  dvirHint: 'Choose Problem only if something is wrong, and say what — so the garage knows where to look.',
  dvirLoadFailed: 'Could not load checklist',
  dvirLoading: 'Loading checklist…',
  dvirNa: 'N/A',
  dvirOdometer: 'Odometer (km) — optional',
  dvirOk: 'OK',
  dvirPassedBody: 'Vehicle passed. You can start the trip.',
  dvirPassedTitle: 'Check submitted',
  dvirProblem: 'Problem',
  dvirSubmit: 'Submit check',
  dvirSubmitDefects: 'Submit with {n} problem(s)',
  dvirSubmitFailed: 'Could not submit',
  dvirWhatWrong: 'What is wrong?',

  // Signature pad
  signHere: 'Receiver signs here',

  // Proof-of-delivery page
  declaredQty: 'Qty on bill',
  deliveredQty: 'Qty given',
  otpCode: 'Delivery OTP (if sent)',
  podNotes: 'Notes (optional)',
  receiverPhone: 'Receiver phone (optional)',
  receiverRef: 'Receiver reference / ID (optional)',
  resendOtp: 'Resend OTP',
  sendOtp: 'Send OTP',
  cameraNeeded: 'Camera permission needed',
  cameraNeededBody: 'Allow the camera to take the delivery photo.',
  photoFailed: 'Could not take the photo. Try again.',
  uploadFailed: 'Photo or signature not sent',
  uploadFailedOffline: 'No network. Everything is kept — try Mark delivered again when you are back online.',
  podPhoto: 'Delivery photo',
  receiverSignature: "Receiver's signature",
  uploadingEvidence: 'Sending photo and signature…',
  uploadRequestFailed: 'Upload failed ({status})',

  // Driver shell and pages
  proofOfDelivery: 'Proof of Delivery',
  tabHome: 'Home',
  tabTrip: 'Trip',
  tabStops: 'Stops',
  tabChat: 'Chat',
  tabMore: 'More',
  helpText:
    'For help, message dispatch from the Chat tab. In an emergency, use SOS — it sends your location to your managers.',
  themeDark: 'Dark',
  themeLight: 'Light',
  themeSystem: 'Same as phone',

  // Home screen
  tripAwaitingResponse: 'New trip — accept or reject',
  whyReject: 'Why are you rejecting this trip?',
  yourVehicle: 'YOUR VEHICLE',
  waitingNetwork: 'Waiting for network… retrying',
  startContinuous: 'Start continuous tracking',
  todaysTrip: "Today's trip",
  quickStops: 'Stops',
  quickChat: 'Dispatch',
  sosShort: 'SOS',
  continuousHint:
    "Use this when driving on the owner's instructions without a planned trip. Your location goes live to the owner until you tap stop.",
  continuousOn: 'Continuous tracking',
  vehicleCheckedAgain: 'Vehicle checked — check again',
  updateDownloading: 'Downloading… {pct}%',
  updateInstall: 'Install update',
  updateNotes: 'A newer Osprel app is ready.',
  updateTitle: 'Update available',

  // Messages and SOS page
  dispatchTab: 'Dispatch',
  sosHint: 'Sends an urgent alert with your location to your managers.',
  ui4Sos: 'Send SOS',
  chatEmpty: 'No messages yet. Write to your manager here.',
  chatSend: 'Send',
  chatSystem: 'system',
  chatTypeMessage: 'Type a message…',
  chatYou: 'You',

  // More screen and profile
  logoutConfirm: 'Log out? Live tracking on this phone will stop.',
  profileEmail: 'Email',
  profileJoined: 'Joined',
  profileLoadFailed: 'Could not load your profile.',
  profileNothingOnFile: 'Nothing on file yet beyond your login — ask the office to add your details.',
  profilePhone: 'Phone',

  // Safety score
  scoreFair: 'Fair',
  scoreFocus: 'Two things to improve',
  scoreGood: 'Good',
  scoreLastMonths: 'Last months',
  scoreLoadFailed: 'Could not load your score',
  scoreMeta: '{km} km this month · {pts} penalty points per 100 km',
  scoreNotEnough: 'Not enough driving recorded yet this month.',
  scoreNoteRead: 'Read',
  scoreNotes: 'Notes from your manager',
  scoreNothingFlagged: 'Nothing flagged. Well driven.',
  scorePoor: 'Needs work',
  scoreTapToMarkRead: 'Tap to mark read',
  scoreThisMonth: 'This month',

  // Driver ledger
  khataAmount: 'Amount',
  enterNumber: 'Enter a number',
  khataClaim: 'Expense claim',
  khataClaimSent: 'Claim sent to the office.',
  khataFleetOwes: 'The fleet owes you',
  khataNoEntries: 'No entries yet.',
  khataPlaza: 'Plaza name (optional)',
  khataSave: 'Save',
  khataToll: 'Toll paid in cash',
  khataTollSaved: 'Toll recorded against the trip.',
  khataWhatFor: 'What for?',
  khataYouHold: 'You are holding the fleet’s cash',
} satisfies Record<string, string>;

/**
 * A key is known if it stands in either list, so adding one to `WRITTEN` or `OWN_WORDS` is enough
 * to extend this type. The second half needs the `as const` on `OWN_WORDS`: without it the entries
 * would be plain strings, the union would collapse to `string`, and a misspelt key in a table
 * typed with `TKey`, like those in kinds.ts, would compile. A new key also needs its Hindi and
 * Nepali text, since tables.test.ts looks up every key of `en` in both.
 */
export type TKey = keyof typeof WRITTEN | (typeof OWN_WORDS)[number];

/** `acceptTrip` → "Accept trip". */
export function ownWords(key: string): string {
  // The capitals mark where words begin, so the spaces must go in before lowercasing wipes them
  // out: `markInTransit` becomes "mark In Transit", then "mark in transit". Each capital starts a
  // word of its own, so two in a row would come apart (`myID` gives "my i d"), and a digit starts
  // none (`ui4Score` gives "ui4 score"). A key must begin with a small letter; a leading capital
  // would put a space in front of the text.
  const words = key.replace(/[A-Z]/g, (c) => ' ' + c).toLowerCase();
  // Just the first letter goes back to a capital, so names and abbreviations cannot come out of
  // here: `sendOtp` would read "Send otp", which is why that key has a written text. An empty key
  // gives an empty text instead of throwing, because `charAt(0)` of an empty string is itself
  // empty.
  return words.charAt(0).toUpperCase() + words.slice(1);
}

/**
 * Built once, when the module loads, from both lists; they are constants and so must stand above
 * this line. The written texts are spread last, so a key put in both lists reads as written and
 * its own words are dropped without a warning. `Object.fromEntries` forgets the key names, and the
 * cast gives them back; it holds because the map makes one entry for each of `OWN_WORDS`. The own
 * keys of this object are also what keysUsed.test.ts checks the looked-up keys against, so a key
 * removed here while a quoted `t` or `fill` call still names it fails that test.
 */
export const en: Record<TKey, string> = {
  ...(Object.fromEntries(OWN_WORDS.map((key) => [key, ownWords(key)])) as Record<(typeof OWN_WORDS)[number], string>),
  ...WRITTEN,
};
