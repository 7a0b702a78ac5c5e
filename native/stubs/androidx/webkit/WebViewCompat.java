package androidx.webkit;

public class WebViewCompat {
  private WebViewCompat() {}

  public interface WebMessageListener {
    void onPostMessage(android.webkit.WebView view, WebMessageCompat message, android.net.Uri sourceOrigin,
        boolean isMainFrame, JavaScriptReplyProxy replyProxy);
  }

  public static void addWebMessageListener(android.webkit.WebView webView, String jsObjectName,
      java.util.Set<String> allowedOriginRules, WebMessageListener listener) {}
  public static ScriptHandler addDocumentStartJavaScript(android.webkit.WebView webView, String script,
      java.util.Set<String> allowedOriginRules) { return null; }
  public static android.content.pm.PackageInfo getCurrentWebViewPackage(android.content.Context context) { return null; }
}
