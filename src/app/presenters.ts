// The platform's snackbar and bottom-sheet services, registered with the service locator. The snackbar
// (Ionic's toast) shows the notices of failed actions; no screen looks the bottom-sheet service up
// (sheets go through the modal sheet service).

export { SnackbarPresenter } from "../ui/notice/SnackbarPresenter";

export class BottomSheetPresenter {}
