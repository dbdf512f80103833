/**
 * The road the simulated truck drives in the browser build: from the depot on Sevoke Road in Siliguri
 * west through Bagdogra and Naxalbari to the Panitanki border checkpost, about 29 km. [latitude, longitude].
 */
export const ROUTE: readonly (readonly [number, number])[] = [
  [26.7271, 88.4259],
  [26.72, 88.4215],
  [26.7125, 88.413],
  [26.71, 88.405],
  [26.7089, 88.395],
  [26.7078, 88.385],
  [26.7059, 88.3725],
  [26.704, 88.36],
  [26.7025, 88.35],
  [26.701, 88.34],
  [26.7002, 88.3293],
  [26.6993, 88.3186],
  [26.6977, 88.3068],
  [26.696, 88.295],
  [26.694, 88.2825],
  [26.692, 88.27],
  [26.69, 88.2575],
  [26.688, 88.245],
  [26.6855, 88.2307],
  [26.683, 88.2164],
  [26.6775, 88.2097],
  [26.672, 88.203],
  [26.666, 88.1955],
  [26.66, 88.188],
  [26.65, 88.175],
  [26.6406, 88.1637],
];
