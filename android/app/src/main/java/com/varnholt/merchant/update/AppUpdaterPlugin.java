package com.varnholt.merchant.update;

import android.content.Context;
import android.content.Intent;
import android.content.SharedPreferences;
import android.content.pm.PackageInfo;
import android.content.pm.PackageManager;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;
import androidx.core.content.FileProvider;
import androidx.core.content.pm.PackageInfoCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.plugin.WebView;
import java.io.File;
import java.io.IOException;
import java.io.InputStream;
import java.net.HttpURLConnection;
import java.net.URI;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import javax.net.ssl.HttpsURLConnection;

/**
 * Application updates: downloading a package into the app's own storage with progress, installing
 * a full package through the system installer, and a hot package (the web part) into a folder the
 * web view is pointed at on the next start or reload.
 */
@CapacitorPlugin(name = "AppUpdater")
public class AppUpdaterPlugin extends Plugin {

    static final String PREFS = "AppUpdater";
    private static final int TIMEOUT_MS = 60000;

    private final ExecutorService worker = Executors.newSingleThreadExecutor();

    File updatesDir() {
        return new File(getContext().getFilesDir(), "updates");
    }

    @PluginMethod
    public void download(PluginCall call) {
        final URI uri;
        try {
            uri = UpdateFiles.checkedUrl(call.getString("url"));
        } catch (UpdateRefused e) {
            call.reject(e.getMessage());
            return;
        }
        final String id = call.getString("id", "");
        worker.execute(() -> {
            File dir = updatesDir();
            if (!dir.isDirectory() && !dir.mkdirs()) {
                call.reject("更新目录无法创建");
                return;
            }
            File target = new File(dir, UpdateFiles.targetName(uri, id));
            HttpURLConnection connection = null;
            try {
                connection = (HttpURLConnection) uri.toURL().openConnection();
                if (!(connection instanceof HttpsURLConnection)) throw new IOException("只能从https地址下载更新包");
                connection.setConnectTimeout(TIMEOUT_MS);
                connection.setReadTimeout(TIMEOUT_MS);
                // A redirect must not leave TLS either; the connection follows only same-scheme ones.
                connection.setInstanceFollowRedirects(true);
                int status = connection.getResponseCode();
                if (status != HttpURLConnection.HTTP_OK) throw new IOException("下载失败，状态码 " + status);
                long expected = connection.getContentLengthLong();
                try (InputStream in = connection.getInputStream()) {
                    UpdateFiles.copy(in, expected, target, (percent, written, total) -> {
                        JSObject event = new JSObject();
                        event.put("id", id);
                        event.put("progress", percent);
                        event.put("totalBytesWritten", written);
                        event.put("totalBytesExpectedToWrite", total);
                        notifyListeners("downloadProgress", event);
                    });
                }
                JSObject out = new JSObject();
                out.put("path", target.getAbsolutePath());
                call.resolve(out);
            } catch (IOException | RuntimeException e) {
                call.reject(e.getMessage() == null ? "下载更新包失败" : e.getMessage());
            } finally {
                if (connection != null) connection.disconnect();
            }
        });
    }

    @PluginMethod
    public void install(PluginCall call) {
        boolean force = Boolean.TRUE.equals(call.getBoolean("force", false));
        final File file;
        try {
            file = UpdateFiles.inside(updatesDir(), call.getString("path"));
        } catch (UpdateRefused e) {
            call.reject(e.getMessage());
            return;
        }
        if (!file.isFile()) {
            call.reject("安装包不存在");
            return;
        }
        if (file.getName().endsWith(".apk")) installFull(call, file, force);
        else worker.execute(() -> installHot(call, file, force));
    }

    private long installedVersion() throws PackageManager.NameNotFoundException {
        PackageInfo info = getContext().getPackageManager().getPackageInfo(getContext().getPackageName(), 0);
        return PackageInfoCompat.getLongVersionCode(info);
    }

    private void installFull(PluginCall call, File apk, boolean force) {
        Context context = getContext();
        try {
            PackageInfo archive = context.getPackageManager().getPackageArchiveInfo(apk.getAbsolutePath(), 0);
            if (archive == null) throw new UpdateRefused("不是有效的安装包");
            if (!context.getPackageName().equals(archive.packageName)) throw new UpdateRefused("安装包不属于本应用");
            if (!force && PackageInfoCompat.getLongVersionCode(archive) <= installedVersion()) {
                throw new UpdateRefused("安装包版本不高于当前版本");
            }
            if (Build.VERSION.SDK_INT >= 26 && !context.getPackageManager().canRequestPackageInstalls()) {
                Intent allow = new Intent(Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES, Uri.parse("package:" + context.getPackageName()));
                allow.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
                context.startActivity(allow);
                throw new UpdateRefused("请允许本应用安装更新后重试");
            }
            // The system installer checks that the package is signed with this app's key.
            Uri uri = FileProvider.getUriForFile(context, context.getPackageName() + ".fileprovider", apk);
            Intent intent = new Intent(Intent.ACTION_VIEW);
            intent.setDataAndType(uri, "application/vnd.android.package-archive");
            intent.addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION | Intent.FLAG_ACTIVITY_NEW_TASK);
            context.startActivity(intent);
            call.resolve();
        } catch (UpdateRefused e) {
            call.reject(e.getMessage());
        } catch (PackageManager.NameNotFoundException | RuntimeException e) {
            call.reject("安装程序无法启动", e);
        }
    }

    /** The version of the web part running now: the last hot package of this build, else the build's own. */
    private int runningWebVersion(SharedPreferences prefs) throws PackageManager.NameNotFoundException {
        long build = installedVersion();
        if (prefs.getLong("forBuild", -1) == build) return prefs.getInt("webVersion", (int) build);
        return (int) build;
    }

    private void installHot(PluginCall call, File zip, boolean force) {
        SharedPreferences prefs = getContext().getSharedPreferences(PREFS, Context.MODE_PRIVATE);
        try {
            HotPackage bundle = HotPackage.install(
                zip,
                HotPackage.publicKey(getConfig().getString("hotPackageKey")),
                runningWebVersion(prefs),
                force,
                new File(getContext().getFilesDir(), "bundles")
            );
            zip.delete();
            prefs.edit().putInt("webVersion", bundle.version).putLong("forBuild", installedVersion()).apply();
            // Capacitor starts the web view from this folder from the next start on.
            getContext()
                .getSharedPreferences(WebView.WEBVIEW_PREFS_NAME, Context.MODE_PRIVATE)
                .edit()
                .putString(WebView.CAP_SERVER_PATH, bundle.dir.getAbsolutePath())
                .apply();
            call.resolve();
        } catch (UpdateRefused e) {
            call.reject(e.getMessage());
        } catch (IOException | PackageManager.NameNotFoundException | RuntimeException e) {
            call.reject("热更新包安装失败", e);
        }
    }

    @PluginMethod
    public void reload(PluginCall call) {
        String path = getContext()
            .getSharedPreferences(WebView.WEBVIEW_PREFS_NAME, Context.MODE_PRIVATE)
            .getString(WebView.CAP_SERVER_PATH, null);
        getBridge()
            .executeOnMainThread(() -> {
                if (path != null && new File(path).isDirectory() && !path.equals(getBridge().getServerBasePath())) {
                    getBridge().setServerBasePath(path);
                } else {
                    getBridge().reload();
                }
                call.resolve();
            });
    }
}
