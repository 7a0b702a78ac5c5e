package com.varnholt.merchant.update;

import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.URI;
import java.net.URISyntaxException;
import java.util.Locale;

/** Where update packages may come from and go to, and the copy with progress. */
public final class UpdateFiles {

    private UpdateFiles() {}

    public interface Progress {
        /** {@code expected} is -1 when the server did not say. */
        void report(int percent, long written, long expected);
    }

    /** Packages come only over TLS: what is installed must not be open to change on the way. */
    public static URI checkedUrl(String url) throws UpdateRefused {
        if (url == null || url.isEmpty()) throw new UpdateRefused("下载地址为空");
        URI uri;
        try {
            uri = new URI(url);
        } catch (URISyntaxException e) {
            throw new UpdateRefused("下载地址无效");
        }
        String scheme = uri.getScheme() == null ? "" : uri.getScheme().toLowerCase(Locale.ROOT);
        if (!scheme.equals("https") || uri.getHost() == null || uri.getHost().isEmpty()) {
            throw new UpdateRefused("只能从https地址下载更新包");
        }
        return uri;
    }

    /** The file a path from the web side names, only when it lies inside {@code dir}. */
    public static File inside(File dir, String path) throws UpdateRefused {
        if (path == null || path.isEmpty()) throw new UpdateRefused("安装包路径为空");
        try {
            File root = dir.getCanonicalFile();
            File file = new File(path).getCanonicalFile();
            for (File f = file.getParentFile(); f != null; f = f.getParentFile()) {
                if (f.equals(root)) return file;
            }
        } catch (IOException e) {
            throw new UpdateRefused("安装包路径无效");
        }
        throw new UpdateRefused("安装包不在更新目录中");
    }

    /** The file name a download gets: the kind of package from the address, never its path. */
    public static String targetName(URI uri, String id) {
        String path = uri.getPath() == null ? "" : uri.getPath().toLowerCase(Locale.ROOT);
        String kind = path.endsWith(".apk") ? ".apk" : path.endsWith(".zip") || path.endsWith(".wgt") ? ".zip" : ".bin";
        String safeId = id == null ? "" : id.replaceAll("[^A-Za-z0-9_-]", "");
        return (safeId.isEmpty() ? "update" : safeId) + kind;
    }

    /**
     * Copies the stream into {@code target} through a partial file that is renamed only when the
     * whole package is there, so an interrupted download never looks like a package.
     */
    public static long copy(InputStream in, long expected, File target, Progress progress) throws IOException {
        File partial = new File(target.getPath() + ".part");
        long written = 0;
        int reported = -1;
        try (OutputStream out = new FileOutputStream(partial)) {
            byte[] buffer = new byte[64 * 1024];
            int n;
            while ((n = in.read(buffer)) != -1) {
                out.write(buffer, 0, n);
                written += n;
                if (expected > 0 && written > expected) throw new IOException("更新包大于服务器所报大小");
                int percent = expected > 0 ? (int) (written * 100 / expected) : 0;
                if (percent != reported && progress != null) {
                    reported = percent;
                    progress.report(percent, written, expected);
                }
            }
        } catch (IOException e) {
            partial.delete();
            throw e;
        }
        if (expected > 0 && written != expected) {
            partial.delete();
            throw new IOException("更新包下载不完整");
        }
        if (expected <= 0 && progress != null) progress.report(100, written, written);
        if (target.exists() && !target.delete()) throw new IOException("旧的更新包无法删除");
        if (!partial.renameTo(target)) throw new IOException("更新包无法保存");
        return written;
    }
}
