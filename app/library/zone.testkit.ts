// Imported first by tests that need a zone with daylight-saving changes (last Sundays of March and
// October), before any module makes its date formatters.
export const ZONE_BEFORE = process.env.TZ;
process.env.TZ = "Europe/Berlin";
