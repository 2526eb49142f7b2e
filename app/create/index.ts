// The Create screen: type chips, form, live preview with its read-back check, saving, and the design panel.
export { renderCreate, newCode, welcomeOk } from "./view";
export { updatePreview, lastGood, missingText } from "./preview";
export { currentItem, saveCurrent, toggleFavourite, loadItemIntoEditor } from "./saving";
export { syncSaveState } from "./regions";
export { renderTypeChips } from "./view-chips";
export { removeTracking, renderForm, syncFieldVisibility } from "./view-form";
export { renderQuick } from "./view-quick";
export { renderDesign, designChanged } from "./design";
export { renderStyles, saveStyleSheet, manageStyles } from "./styles";
export { pasteFlow, detectFill, openAsNewCode } from "./paste";
