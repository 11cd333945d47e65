// Fixed when the application is built; nothing here is secret, since it ships inside the app.

const GOOGLE_AUTH = 'https://www.googleapis.com/auth';

/** The maker's web endpoint is a build setting (VITE_LAPAKRIA_SERVER); empty switches its services off. */
const server = String(import.meta.env?.VITE_LAPAKRIA_SERVER ?? '').replace(/\/+$/, '');

export const CONFIG = Object.freeze({
  versi: '3.4.0',
  scopeGoogle: Object.freeze([
    `${GOOGLE_AUTH}/userinfo.email`,
    `${GOOGLE_AUTH}/spreadsheets`,
    `${GOOGLE_AUTH}/drive.file`,
  ]),
  batasWaktuSinkronMs: 30_000,
  sinkronJedaMs: 8_000,
  sinkronBerkalaMs: 300_000,
  sinkronBukaLagiMs: 60_000,
  ingatkanCadanganHari: 7,
  server,
});
