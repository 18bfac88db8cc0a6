/** Why a page of a list is requested. */
export enum RequestDataMode {
  Init = 'RequestDataMode.Init',
  NextLoadMore = 'RequestDataMode.NextLoadMore',
  PreviousLoadMore = 'RequestDataMode.PreviousLoadMore',
}
