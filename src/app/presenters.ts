// The platform's snackbar and bottom-sheet services. Both are registered with the service locator;
// no screen looks them up (sheets go through the modal sheet service).

export class SnackbarPresenter {}

export class BottomSheetPresenter {}
