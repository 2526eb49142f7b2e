// Web links as the scanner and the Create form share them: tracking parameters and the cleaned link.
export { trackingNote, withoutTracking, type Untracked } from "./tracking";
