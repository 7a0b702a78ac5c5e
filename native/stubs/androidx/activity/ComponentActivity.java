package androidx.activity;

public class ComponentActivity extends androidx.core.app.ComponentActivity
    implements androidx.activity.result.ActivityResultCaller {
  public ComponentActivity() {}
  public final <I, O> androidx.activity.result.ActivityResultLauncher<I> registerForActivityResult(
      androidx.activity.result.contract.ActivityResultContract<I, O> contract,
      androidx.activity.result.ActivityResultCallback<O> callback) { return null; }
  public void onRequestPermissionsResult(int requestCode, String[] permissions, int[] grantResults) {}
  protected void onActivityResult(int requestCode, int resultCode, android.content.Intent data) {}
}
