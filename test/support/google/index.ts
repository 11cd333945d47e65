// The local Google emulator: start here.
export { ModuleError, SimulatedAccountModule, type SimulatedAccountOptions } from './account-module';
export {
  type EmulatorOptions,
  type FaultEffect,
  type FaultHandle,
  type FaultMatch,
  GOOGLE_HOSTS,
  GoogleEmulator,
  type Operation,
  type RecordedRequest,
} from './emulator';
export { APP_SCOPES, SCOPES } from './model';
export { type GoogleServer, startGoogleServer } from './server';
export type { Plain, SheetView, TabSummary } from './sheet-view';
export { installMinimalShell } from './shell';
