/**
 * @jest-environment ./backend/loopback.environment.ts
 */
// Every hostile answer against the loads and actions of the trip and stops tabs, on the whole app.
import { hostileCellsOf } from './hostileCalls.testing';

hostileCellsOf(['trip', 'stops']);
