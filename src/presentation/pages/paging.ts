/** The paging fields of a grid screen as a first-page load (new search, retry, refresh) begins. */
export const firstPageLoadStart = {
  _isLoading: true,
  _isLoadingMore: false,
  _errorMessage: null,
  _currentPage: 1,
  _hasMore: true,
} as const;
