package androidx.webkit;

public final class WebViewAssetLoader {
  private WebViewAssetLoader() {}
  public android.webkit.WebResourceResponse shouldInterceptRequest(android.net.Uri url) { return null; }

  public interface PathHandler {
    android.webkit.WebResourceResponse handle(String path);
  }

  public static final class Builder {
    public Builder() {}
    public Builder setDomain(String domain) { return this; }
    public Builder setHttpAllowed(boolean httpAllowed) { return this; }
    public Builder addPathHandler(String path, PathHandler handler) { return this; }
    public WebViewAssetLoader build() { return null; }
  }
}
