// Google's JSON front end refuses members it does not know; checking our request bodies against
// the members of Google's schema catches a misspelt field before it silently does nothing.
import { badRequest, type GoogleError } from './errors';

/**
 * How a member is checked: a plain string names another entry of SCHEMAS to descend into, array
 * does so for each element, and enum compares with a fixed list. For scalar and any only the
 * member's name is checked; its value passes whatever it is.
 */
type FieldType = string | { array: string } | { enum: string; values: readonly string[] } | 'scalar' | 'any';
type Schema = Record<string, FieldType>;

const DIMENSION = {
  enum: 'type.googleapis.com/google.apps.sheets.v4.Dimension',
  values: ['ROWS', 'COLUMNS'],
};

/**
 * Request kinds accepted by name. One that is listed here but has no entry in KIND_TYPES is typed
 * any, so its contents pass unchecked; a misspelt kind is refused as an unknown name.
 */
const REQUEST_KINDS = [
  'addBanding',
  'addChart',
  'addConditionalFormatRule',
  'addDataSource',
  'addDimensionGroup',
  'addFilterView',
  'addNamedRange',
  'addProtectedRange',
  'addSheet',
  'addSlicer',
  'addTable',
  'appendCells',
  'appendDimension',
  'autoFill',
  'autoResizeDimensions',
  'cancelDataSourceRefresh',
  'clearBasicFilter',
  'copyPaste',
  'createDeveloperMetadata',
  'cutPaste',
  'deleteBanding',
  'deleteConditionalFormatRule',
  'deleteDataSource',
  'deleteDeveloperMetadata',
  'deleteDimension',
  'deleteDimensionGroup',
  'deleteDuplicates',
  'deleteEmbeddedObject',
  'deleteFilterView',
  'deleteNamedRange',
  'deleteProtectedRange',
  'deleteRange',
  'deleteSheet',
  'deleteTable',
  'duplicateFilterView',
  'duplicateSheet',
  'findReplace',
  'insertDimension',
  'insertRange',
  'mergeCells',
  'moveDimension',
  'pasteData',
  'randomizeRange',
  'refreshDataSource',
  'repeatCell',
  'setBasicFilter',
  'setDataValidation',
  'sortRange',
  'textToColumns',
  'trimWhitespace',
  'unmergeCells',
  'updateBanding',
  'updateBorders',
  'updateCells',
  'updateChartSpec',
  'updateConditionalFormatRule',
  'updateDataSource',
  'updateDeveloperMetadata',
  'updateDimensionGroup',
  'updateDimensionProperties',
  'updateEmbeddedObjectBorder',
  'updateEmbeddedObjectPosition',
  'updateFilterView',
  'updateNamedRange',
  'updateProtectedRange',
  'updateSheetProperties',
  'updateSlicerSpec',
  'updateSpreadsheetProperties',
  'updateTable',
] as const;

/**
 * Maps a request kind to the schema of its contents. A new entry needs a schema of the same name
 * in SCHEMAS, since check lets a type it cannot find pass without complaint. It also lengthens
 * SUPPORTED_KINDS.
 */
const KIND_TYPES: Record<string, string> = {
  addSheet: 'AddSheetRequest',
  updateCells: 'UpdateCellsRequest',
  appendCells: 'AppendCellsRequest',
  appendDimension: 'AppendDimensionRequest',
  deleteDimension: 'DeleteDimensionRequest',
  updateSpreadsheetProperties: 'UpdateSpreadsheetPropertiesRequest',
  updateSheetProperties: 'UpdateSheetPropertiesRequest',
  addProtectedRange: 'AddProtectedRangeRequest',
};

const SCHEMAS: Record<string, Schema> = {
  Spreadsheet: {
    spreadsheetId: 'scalar',
    properties: 'SpreadsheetProperties',
    sheets: { array: 'Sheet' },
    namedRanges: 'any',
    spreadsheetUrl: 'scalar',
    developerMetadata: 'any',
    dataSources: 'any',
    dataSourceSchedules: 'any',
  },
  SpreadsheetProperties: {
    title: 'scalar',
    locale: 'scalar',
    autoRecalc: 'scalar',
    timeZone: 'scalar',
    defaultFormat: 'CellFormat',
    iterativeCalculationSettings: 'any',
    spreadsheetTheme: 'any',
    importFunctionsExternalUrlAccessAllowed: 'scalar',
  },
  Sheet: {
    properties: 'SheetProperties',
    data: { array: 'GridData' },
    merges: 'any',
    conditionalFormats: 'any',
    filterViews: 'any',
    protectedRanges: 'any',
    basicFilter: 'any',
    charts: 'any',
    bandedRanges: 'any',
    developerMetadata: 'any',
    rowGroups: 'any',
    columnGroups: 'any',
    slicers: 'any',
    tables: 'any',
  },
  SheetProperties: {
    sheetId: 'scalar',
    title: 'scalar',
    index: 'scalar',
    sheetType: 'scalar',
    gridProperties: 'GridProperties',
    hidden: 'scalar',
    tabColor: 'any',
    tabColorStyle: 'any',
    rightToLeft: 'scalar',
    dataSourceSheetProperties: 'any',
  },
  GridProperties: {
    rowCount: 'scalar',
    columnCount: 'scalar',
    frozenRowCount: 'scalar',
    frozenColumnCount: 'scalar',
    hideGridlines: 'scalar',
    rowGroupControlAfter: 'scalar',
    columnGroupControlAfter: 'scalar',
  },
  GridData: {
    startRow: 'scalar',
    startColumn: 'scalar',
    rowData: { array: 'RowData' },
    rowMetadata: 'any',
    columnMetadata: 'any',
  },
  RowData: { values: { array: 'CellData' } },
  CellData: {
    userEnteredValue: 'ExtendedValue',
    effectiveValue: 'ExtendedValue',
    formattedValue: 'scalar',
    userEnteredFormat: 'CellFormat',
    effectiveFormat: 'CellFormat',
    hyperlink: 'scalar',
    note: 'scalar',
    textFormatRuns: 'any',
    dataValidation: 'any',
    pivotTable: 'any',
    dataSourceTable: 'any',
    dataSourceFormula: 'any',
    chipRuns: 'any',
  },
  ExtendedValue: {
    numberValue: 'scalar',
    stringValue: 'scalar',
    boolValue: 'scalar',
    formulaValue: 'scalar',
    errorValue: 'any',
  },
  CellFormat: {
    numberFormat: 'any',
    backgroundColor: 'any',
    backgroundColorStyle: 'any',
    borders: 'any',
    padding: 'any',
    horizontalAlignment: 'scalar',
    verticalAlignment: 'scalar',
    wrapStrategy: 'scalar',
    textDirection: 'scalar',
    textFormat: 'TextFormat',
    hyperlinkDisplayType: 'scalar',
    textRotation: 'any',
  },
  TextFormat: {
    foregroundColor: 'any',
    foregroundColorStyle: 'any',
    fontFamily: 'scalar',
    fontSize: 'scalar',
    bold: 'scalar',
    italic: 'scalar',
    strikethrough: 'scalar',
    underline: 'scalar',
    link: 'any',
  },
  BatchUpdateSpreadsheetRequest: {
    requests: { array: 'Request' },
    includeSpreadsheetInResponse: 'scalar',
    responseIncludeGridData: 'scalar',
    responseRanges: 'any',
  },
  Request: Object.fromEntries(REQUEST_KINDS.map((k) => [k, KIND_TYPES[k] ?? 'any'])),
  AddSheetRequest: { properties: 'SheetProperties' },
  UpdateCellsRequest: {
    start: 'GridCoordinate',
    range: 'GridRange',
    rows: { array: 'RowData' },
    fields: 'scalar',
  },
  GridCoordinate: { sheetId: 'scalar', rowIndex: 'scalar', columnIndex: 'scalar' },
  GridRange: {
    sheetId: 'scalar',
    startRowIndex: 'scalar',
    endRowIndex: 'scalar',
    startColumnIndex: 'scalar',
    endColumnIndex: 'scalar',
  },
  AppendCellsRequest: { sheetId: 'scalar', rows: { array: 'RowData' }, fields: 'scalar', tableId: 'scalar' },
  AppendDimensionRequest: { sheetId: 'scalar', dimension: DIMENSION, length: 'scalar' },
  DeleteDimensionRequest: { range: 'DimensionRange' },
  DimensionRange: { sheetId: 'scalar', dimension: DIMENSION, startIndex: 'scalar', endIndex: 'scalar' },
  UpdateSpreadsheetPropertiesRequest: { properties: 'SpreadsheetProperties', fields: 'scalar' },
  UpdateSheetPropertiesRequest: { properties: 'SheetProperties', fields: 'scalar' },
  AddProtectedRangeRequest: { protectedRange: 'ProtectedRange' },
  ProtectedRange: {
    protectedRangeId: 'scalar',
    range: 'GridRange',
    namedRangeId: 'scalar',
    tableId: 'scalar',
    description: 'scalar',
    warningOnly: 'scalar',
    requestingUserCanEdit: 'scalar',
    unprotectedRanges: 'any',
    editors: 'any',
  },
};

/**
 * Error paths use the snake case form of a member, so frozenRowCount is reported as
 * frozen_row_count. The unknown name itself is quoted as it was sent.
 */
function snake(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);
}

/**
 * Walks the body depth first, in the order of its own members, and returns the first problem
 * found, or null. For a first request of updateCells with a member rowz, the path grows from
 * requests[0] to requests[0].update_cells, and the message says Unknown name "rowz" at that path.
 */
function check(value: unknown, type: string, path: string): GoogleError | null {
  const schema = SCHEMAS[type];
  // A value of the wrong shape, such as a number where an object belongs, is not refused here;
  // this check is about member names and enum values, not about types.
  if (!schema || typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  for (const [key, member] of Object.entries(value)) {
    const field = schema[key];
    if (field === undefined) {
      return badRequest(
        path === ''
          ? `Invalid JSON payload received. Unknown name "${key}": Cannot find field.`
          : `Invalid JSON payload received. Unknown name "${key}" at '${path}': Cannot find field.`,
      );
    }
    const here = path === '' ? snake(key) : `${path}.${snake(key)}`;
    if (typeof field === 'string') {
      if (field === 'scalar' || field === 'any') continue;
      const e = check(member, field, here);
      if (e) return e;
    } else if ('array' in field) {
      // A non-array in an array's place is passed over in the same way, which also covers null.
      if (!Array.isArray(member)) continue;
      for (let i = 0; i < member.length; i++) {
        const e = check(member[i], field.array, `${here}[${i}]`);
        if (e) return e;
      }
    } else if (member !== undefined && member !== null && !field.values.includes(String(member))) {
      // The comparison is exact and case-sensitive: for a dimension, ROWS passes while rows or ROW
      // is refused. Null and undefined count as not given and never get here.
      return badRequest(`Invalid value at '${here}' (${field.enum}), "${String(member)}"`);
    }
  }
  return null;
}

/**
 * The entry point for request bodies: check hands its error back as a value so that the recursion
 * can stop early, and only here is it thrown. The body is not changed, and a body that is not an
 * object passes.
 */
export function validateBody(value: unknown, type: 'Spreadsheet' | 'BatchUpdateSpreadsheetRequest'): void {
  const e = check(value, type, '');
  if (e) throw e;
}

/**
 * Derived from KIND_TYPES, so it names exactly the kinds whose contents are checked, a smaller set
 * than the names in REQUEST_KINDS.
 */
export const SUPPORTED_KINDS = Object.keys(KIND_TYPES);
