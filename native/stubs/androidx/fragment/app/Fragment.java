package androidx.fragment.app;

public class Fragment implements androidx.activity.result.ActivityResultCaller {
  public Fragment() {}
  public final FragmentActivity getActivity() { return null; }
  public android.content.Context getContext() { return null; }
  public android.view.View getView() { return null; }
  public final FragmentActivity requireActivity() { return null; }
  public final <I, O> androidx.activity.result.ActivityResultLauncher<I> registerForActivityResult(
      androidx.activity.result.contract.ActivityResultContract<I, O> contract,
      androidx.activity.result.ActivityResultCallback<O> callback) { return null; }
}
