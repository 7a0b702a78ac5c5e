package com.varnholt.merchant.update;

import java.io.ByteArrayOutputStream;
import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.nio.charset.StandardCharsets;
import java.security.GeneralSecurityException;
import java.security.KeyFactory;
import java.security.MessageDigest;
import java.security.PublicKey;
import java.security.Signature;
import java.security.spec.X509EncodedKeySpec;
import java.util.Base64;
import java.util.Enumeration;
import java.util.HashMap;
import java.util.Iterator;
import java.util.Map;
import java.util.zip.ZipEntry;
import java.util.zip.ZipFile;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * A hot package: the web part of the app as a zip. It is code the app will run, so it is taken
 * only when signed by the publisher's key: {@code bundle.json} names the version and the SHA-256
 * of every file, {@code bundle.json.sig} is the Base64 SHA256withECDSA signature over it.
 * Files not listed, or whose names would leave the bundle folder, refuse the whole package.
 */
public final class HotPackage {

    static final String MANIFEST = "bundle.json";
    static final String SIGNATURE = "bundle.json.sig";
    private static final long MAX_FILE = 64L * 1024 * 1024;

    public final int version;
    public final File dir;

    private HotPackage(int version, File dir) {
        this.version = version;
        this.dir = dir;
    }

    public static PublicKey publicKey(String base64) throws UpdateRefused {
        if (base64 == null || base64.trim().isEmpty()) throw new UpdateRefused("未配置热更新包的签名公钥，无法校验");
        try {
            byte[] der = Base64.getDecoder().decode(base64.trim());
            return KeyFactory.getInstance("EC").generatePublic(new X509EncodedKeySpec(der));
        } catch (IllegalArgumentException | GeneralSecurityException e) {
            throw new UpdateRefused("热更新包的签名公钥无效");
        }
    }

    /**
     * Checks the package and unpacks it into a new folder under {@code bundlesDir}.
     *
     * @param runningVersion the version of the web part running now
     * @param force also take a package that is not newer
     */
    public static HotPackage install(File zip, PublicKey key, int runningVersion, boolean force, File bundlesDir)
        throws UpdateRefused, IOException {
        try (ZipFile archive = new ZipFile(zip)) {
            byte[] manifestBytes = read(archive, MANIFEST);
            byte[] signature = read(archive, SIGNATURE);
            if (manifestBytes == null || signature == null) throw new UpdateRefused("热更新包缺少签名清单");
            if (!verify(key, manifestBytes, signature)) throw new UpdateRefused("热更新包签名无效");

            JSONObject manifest;
            int version;
            Map<String, String> digests = new HashMap<>();
            try {
                manifest = new JSONObject(new String(manifestBytes, StandardCharsets.UTF_8));
                version = manifest.getInt("version");
                JSONObject files = manifest.getJSONObject("files");
                for (Iterator<String> it = files.keys(); it.hasNext();) {
                    String name = it.next();
                    digests.put(name, files.getString(name).toLowerCase(java.util.Locale.ROOT));
                }
            } catch (JSONException e) {
                throw new UpdateRefused("热更新包清单无效");
            }
            if (!force && version <= runningVersion) throw new UpdateRefused("热更新包版本不高于当前版本");
            if (!digests.containsKey("index.html")) throw new UpdateRefused("热更新包缺少入口页");

            File target = new File(bundlesDir, "v" + version);
            File staging = new File(bundlesDir, "v" + version + ".part");
            deleteTree(staging);
            if (!staging.mkdirs()) throw new IOException("热更新目录无法创建");
            try {
                int unpacked = 0;
                Enumeration<? extends ZipEntry> entries = archive.entries();
                while (entries.hasMoreElements()) {
                    ZipEntry entry = entries.nextElement();
                    String name = entry.getName();
                    if (entry.isDirectory() || name.equals(MANIFEST) || name.equals(SIGNATURE)) continue;
                    if (!safeName(name)) throw new UpdateRefused("热更新包含有非法路径: " + name);
                    String expected = digests.get(name);
                    if (expected == null) throw new UpdateRefused("热更新包含有清单外的文件: " + name);
                    File out = new File(staging, name);
                    out.getParentFile().mkdirs();
                    String actual = unpack(archive, entry, out);
                    if (!actual.equals(expected)) throw new UpdateRefused("热更新包文件校验失败: " + name);
                    unpacked++;
                }
                if (unpacked != digests.size()) throw new UpdateRefused("热更新包缺少清单中的文件");
                deleteTree(target);
                if (!staging.renameTo(target)) throw new IOException("热更新目录无法启用");
            } catch (UpdateRefused | IOException | RuntimeException e) {
                deleteTree(staging);
                throw e;
            }
            return new HotPackage(version, target);
        }
    }

    static boolean safeName(String name) {
        if (name.isEmpty() || name.startsWith("/") || name.contains("\\") || name.contains(":")) return false;
        for (String part : name.split("/", -1)) {
            if (part.isEmpty() || part.equals(".") || part.equals("..")) return false;
        }
        return true;
    }

    private static boolean verify(PublicKey key, byte[] data, byte[] signatureText) {
        try {
            byte[] raw = Base64.getDecoder().decode(new String(signatureText, StandardCharsets.US_ASCII).trim());
            Signature check = Signature.getInstance("SHA256withECDSA");
            check.initVerify(key);
            check.update(data);
            return check.verify(raw);
        } catch (IllegalArgumentException | GeneralSecurityException e) {
            return false;
        }
    }

    private static byte[] read(ZipFile archive, String name) throws IOException {
        ZipEntry entry = archive.getEntry(name);
        if (entry == null) return null;
        try (InputStream in = archive.getInputStream(entry)) {
            ByteArrayOutputStream out = new ByteArrayOutputStream();
            byte[] buffer = new byte[8192];
            int n;
            while ((n = in.read(buffer)) != -1) {
                out.write(buffer, 0, n);
                if (out.size() > 1024 * 1024) throw new IOException("热更新包清单过大");
            }
            return out.toByteArray();
        }
    }

    private static String unpack(ZipFile archive, ZipEntry entry, File out) throws IOException, UpdateRefused {
        MessageDigest sha;
        try {
            sha = MessageDigest.getInstance("SHA-256");
        } catch (GeneralSecurityException e) {
            throw new IOException(e);
        }
        long total = 0;
        try (InputStream in = archive.getInputStream(entry); OutputStream os = new FileOutputStream(out)) {
            byte[] buffer = new byte[64 * 1024];
            int n;
            while ((n = in.read(buffer)) != -1) {
                total += n;
                if (total > MAX_FILE) throw new UpdateRefused("热更新包文件过大: " + entry.getName());
                sha.update(buffer, 0, n);
                os.write(buffer, 0, n);
            }
        }
        StringBuilder hex = new StringBuilder();
        for (byte b : sha.digest()) hex.append(String.format("%02x", b));
        return hex.toString();
    }

    static void deleteTree(File file) {
        File[] children = file.listFiles();
        if (children != null) for (File child : children) deleteTree(child);
        file.delete();
    }
}
