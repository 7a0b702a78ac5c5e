package androidx.core.content;

public class FileProvider extends android.content.ContentProvider {
  public FileProvider() {}
  public static android.net.Uri getUriForFile(android.content.Context context, String authority, java.io.File file) { return null; }
  public boolean onCreate() { return false; }
  public android.database.Cursor query(android.net.Uri uri, String[] projection, String selection, String[] selectionArgs, String sortOrder) { return null; }
  public String getType(android.net.Uri uri) { return null; }
  public android.net.Uri insert(android.net.Uri uri, android.content.ContentValues values) { return null; }
  public int delete(android.net.Uri uri, String selection, String[] selectionArgs) { return 0; }
  public int update(android.net.Uri uri, android.content.ContentValues values, String selection, String[] selectionArgs) { return 0; }
}
