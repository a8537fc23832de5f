/**
 * The sheet library's own test stand-in, except that `dismiss()` reports the dismissal through
 * `onDismiss` as the real sheet does once it has slid away: a closed sheet then leaves the
 * screen under test instead of lingering. Tests dismiss a sheet "by the user" by calling the
 * `onDismiss` of the rendered `BottomSheetModal`.
 */
const mock = jest.requireActual('@gorhom/bottom-sheet/mock');

class BottomSheetModal extends mock.BottomSheetModal {
  dismiss(): void {
    super.dismiss();
    this.props.onDismiss?.();
  }
}

module.exports = { ...mock, BottomSheetModal };
