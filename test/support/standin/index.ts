// Stand-ins for the outside services the application talks to, for unit and browser tests.
export { ConnectionDropped, type Handler, jsonResponse, type SeenRequest, wait } from './handler';
export { type RunningServer, serveHandler } from './http-server';
export { type CatalogueEntry, MAKER_ADDRESS, MakerEndpointStandin, type MakerFault } from './maker';
export { FakeNetwork } from './network';
export {
  normaliseBarcode,
  OFF_IMAGES_ORIGIN,
  OFF_ORIGIN,
  type OffFault,
  OpenFoodFactsStandin,
} from './open-food-facts';
export { png, pngDataUrl } from './png';
