// The TypeScript side of the Android contracts, named here so that the compiler resolves them: the
// web side's module types (token.ts tells the codes apart, sign-in in akun.ts too) and the simulated
// module the other tests run against. The Android tests read these through the type checker.
import type { ModulPrinterBluetooth } from '../../src/platform/printer-android';
import type { Akun } from '../../src/sync/akun';
import type { ModulAkunGoogle } from '../../src/sync/token';
import type { SimulatedAccountModule } from '../support/google';
import type { ModuleCall } from '../support/google/account-module';
import type { PrinterModuleCall, SimulatedPrinterModule } from '../support/printer/modul';

export type SisiAkunGoogle = [ModulAkunGoogle, typeof Akun, SimulatedAccountModule, ModuleCall];

/** The printer module's side: the web side's type and the simulated module. */
export type SisiPrinterBluetooth = [ModulPrinterBluetooth, SimulatedPrinterModule, PrinterModuleCall];
