// The library of saved codes: the Saved list with search, filters, order and paging; select mode and its bulk actions; details and tags;
// the insights card. The insights sheet (insights-view.ts) loads on its own when first opened, from its own file.
export { renderSaved, showMore, clearFilters, seeAllScans, showTagged } from "./saved-view";
export { filteredItems } from "./view-state";
export { renderRecentScans } from "./recent";
export { itemRow } from "./rows";
export { when } from "./format";
export { onItemClick } from "./row-actions";
export { selecting, setSelectMode, toggleSelectMode, selectedItems, renderBulkBar, selAll, selTag, selFav, selCsv, selDel } from "./select";
export { delItem, delItems } from "./delete";
export { openDetails, openDetailsById } from "./details";
export { bulkTag } from "./bulk-tag";
export { weekStart, insightsData, weekChart, type Insights, type Week } from "./insights";
export { insightsCard } from "./insights-card";
