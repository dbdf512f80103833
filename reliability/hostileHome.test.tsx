/**
 * @jest-environment ./backend/loopback.environment.ts
 */
// Every hostile answer against the loads and actions of the home tab, on the whole app.
import { hostileCellsOf } from './hostileCalls.testing';

hostileCellsOf(['home']);
