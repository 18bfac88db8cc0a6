/** What a screen body shows. The values are the debug lines' text forms. */
export enum ShowState {
  ShowLoading = 'ShowState.ShowLoading',
  ShowSuccess = 'ShowState.ShowSuccess',
  ShowEmptyView = 'ShowState.ShowEmptyView',
  ShowNetworkErrorView = 'ShowState.ShowNetworkErrorView',
}
