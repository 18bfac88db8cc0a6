/** The state of a list footer. */
export enum LoadMoreState {
  None = 'LoadMoreState.None',
  Loading = 'LoadMoreState.Loading',
  NetworkError = 'LoadMoreState.NetworkError',
  Complete = 'LoadMoreState.Complete',
  End = 'LoadMoreState.End',
}
