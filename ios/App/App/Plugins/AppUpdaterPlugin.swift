import Foundation
import Capacitor
import Compression
import CryptoKit

/// Application updates on iOS: a full package is never installed by the app (the App Store does
/// that, and the web side hands its address to the system). A hot package (the web part) is taken
/// as on Android (HotPackage.java): only when signed with the key of the app's config, newer than
/// the web part running, and every file as its manifest says. It is unpacked where Capacitor looks
/// for a web part of its own (Library/NoCloud/ionic_built_snapshots) and named as the next start's
/// server path; Capacitor drops that path when a new build of the app is installed.
@objc(AppUpdaterPlugin)
public class AppUpdaterPlugin: CAPPlugin, CAPBridgedPlugin, URLSessionDownloadDelegate {
    public let identifier = "AppUpdaterPlugin"
    public let jsName = "AppUpdater"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "download", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "install", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "reload", returnType: CAPPluginReturnPromise),
    ]
    /// Downloads under way by task; written from the plugin's queue (download) and from the
    /// session's delegate queue (progress, end), so every access goes through `pendingQueue`.
    private var pending: [Int: (CAPPluginCall, String)] = [:]
    private let pendingQueue = DispatchQueue(label: "com.varnholt.merchant.AppUpdater.pending")
    private lazy var session = URLSession(configuration: .default, delegate: self, delegateQueue: nil)

    private var updatesDir: URL {
        FileManager.default.urls(for: .applicationSupportDirectory, in: .userDomainMask)[0].appendingPathComponent("updates", isDirectory: true)
    }

    @objc func download(_ call: CAPPluginCall) {
        guard let text = call.getString("url"), let url = URL(string: text), url.scheme?.lowercased() == "https", url.host != nil else {
            call.reject("只能从https地址下载更新包")
            return
        }
        let task = session.downloadTask(with: url)
        let id = call.getString("id") ?? ""
        pendingQueue.sync { pending[task.taskIdentifier] = (call, id) }
        task.resume()
    }

    public func urlSession(_ session: URLSession, downloadTask: URLSessionDownloadTask, didWriteData bytesWritten: Int64, totalBytesWritten: Int64, totalBytesExpectedToWrite: Int64) {
        guard let (_, id) = pendingQueue.sync(execute: { pending[downloadTask.taskIdentifier] }) else { return }
        let percent = totalBytesExpectedToWrite > 0 ? Int(totalBytesWritten * 100 / totalBytesExpectedToWrite) : 0
        notifyListeners("downloadProgress", data: ["id": id, "progress": percent, "totalBytesWritten": totalBytesWritten, "totalBytesExpectedToWrite": totalBytesExpectedToWrite])
    }

    public func urlSession(_ session: URLSession, downloadTask: URLSessionDownloadTask, didFinishDownloadingTo location: URL) {
        guard let (call, id) = takePending(downloadTask.taskIdentifier) else { return }
        if let http = downloadTask.response as? HTTPURLResponse, http.statusCode != 200 {
            call.reject("下载失败，状态码 \(http.statusCode)")
            return
        }
        do {
            try FileManager.default.createDirectory(at: updatesDir, withIntermediateDirectories: true)
            let safeId = id.filter { $0.isLetter || $0.isNumber || $0 == "-" || $0 == "_" }
            let target = updatesDir.appendingPathComponent((safeId.isEmpty ? "update" : safeId) + ".bin")
            try? FileManager.default.removeItem(at: target)
            try FileManager.default.moveItem(at: location, to: target)
            call.resolve(["path": target.path])
        } catch {
            call.reject("更新包无法保存")
        }
    }

    public func urlSession(_ session: URLSession, task: URLSessionTask, didCompleteWithError error: Error?) {
        guard let error = error, let (call, _) = takePending(task.taskIdentifier) else { return }
        call.reject(error.localizedDescription)
    }

    private func takePending(_ task: Int) -> (CAPPluginCall, String)? {
        pendingQueue.sync { pending.removeValue(forKey: task) }
    }

    private static let webVersionKey = "AppUpdater.webVersion"
    private static let forBuildKey = "AppUpdater.forBuild"

    private var snapshotsDir: URL {
        FileManager.default.urls(for: .libraryDirectory, in: .userDomainMask)[0]
            .appendingPathComponent("NoCloud", isDirectory: true)
            .appendingPathComponent("ionic_built_snapshots", isDirectory: true)
    }

    private var buildVersion: Int { Int(Bundle.main.infoDictionary?["CFBundleVersion"] as? String ?? "") ?? 0 }

    /// The web part running now: the last hot package of this build, else the build's own.
    private var runningWebVersion: Int {
        let defaults = UserDefaults.standard
        guard defaults.integer(forKey: Self.forBuildKey) == buildVersion else { return buildVersion }
        return max(defaults.integer(forKey: Self.webVersionKey), buildVersion)
    }

    @objc func install(_ call: CAPPluginCall) {
        guard let path = call.getString("path"), !path.isEmpty else {
            call.reject("安装包路径为空")
            return
        }
        let file = URL(fileURLWithPath: path).standardizedFileURL.resolvingSymlinksInPath()
        let root = updatesDir.standardizedFileURL.resolvingSymlinksInPath().path + "/"
        guard file.path.hasPrefix(root) else {
            call.reject("安装包不在更新目录中")
            return
        }
        let force = call.getBool("force") ?? false
        let key = getConfig().getString("hotPackageKey")
        let running = runningWebVersion
        DispatchQueue.global(qos: .userInitiated).async {
            do {
                let bundle = try HotPackage.install(zip: file, publicKey: key, runningVersion: running, force: force, into: self.snapshotsDir)
                try? FileManager.default.removeItem(at: file)
                UserDefaults.standard.set(bundle.version, forKey: Self.webVersionKey)
                UserDefaults.standard.set(self.buildVersion, forKey: Self.forBuildKey)
                // Capacitor starts the web view from this folder from the next start on.
                KeyValueStore.standard["serverBasePath"] = bundle.dir.path
                call.resolve()
            } catch let refused as HotPackage.Refused {
                call.reject(refused.message)
            } catch {
                call.reject("热更新包安装失败", nil, error)
            }
        }
    }

    @objc func reload(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            if let path = KeyValueStore.standard["serverBasePath", as: String.self], !path.isEmpty,
               FileManager.default.fileExists(atPath: path) {
                self.bridge?.setServerBasePath(path)
            } else {
                self.bridge?.webView?.reload()
            }
            call.resolve()
        }
    }
}

/// A hot package: a zip whose bundle.json names the version and the SHA-256 of every file, and
/// whose bundle.json.sig is the Base64 DER ECDSA P-256 signature over bundle.json.
enum HotPackage {
    struct Refused: Error {
        let message: String
    }

    static let manifestName = "bundle.json"
    static let signatureName = "bundle.json.sig"
    private static let maxFile = 64 * 1024 * 1024

    static func install(zip: URL, publicKey: String?, runningVersion: Int, force: Bool, into snapshots: URL) throws -> (version: Int, dir: URL) {
        guard let keyText = publicKey?.trimmingCharacters(in: .whitespacesAndNewlines), !keyText.isEmpty else {
            throw Refused(message: "未配置热更新包的签名公钥，无法校验")
        }
        guard let der = Data(base64Encoded: keyText), let key = try? P256.Signing.PublicKey(derRepresentation: der) else {
            throw Refused(message: "热更新包的签名公钥无效")
        }
        let archive = try ZipArchive(data: Data(contentsOf: zip))
        guard let manifestEntry = archive.entries.first(where: { $0.name == manifestName }),
              let signatureEntry = archive.entries.first(where: { $0.name == signatureName }) else {
            throw Refused(message: "热更新包缺少签名清单")
        }
        let manifest = try archive.contents(of: manifestEntry)
        let signatureText = String(decoding: try archive.contents(of: signatureEntry), as: UTF8.self).trimmingCharacters(in: .whitespacesAndNewlines)
        guard let raw = Data(base64Encoded: signatureText),
              let signature = try? P256.Signing.ECDSASignature(derRepresentation: raw),
              key.isValidSignature(signature, for: manifest) else {
            throw Refused(message: "热更新包签名无效")
        }
        guard let record = (try? JSONSerialization.jsonObject(with: manifest)) as? [String: Any],
              let version = record["version"] as? Int,
              let listed = record["files"] as? [String: String] else {
            throw Refused(message: "热更新包清单无效")
        }
        let digests = Dictionary(uniqueKeysWithValues: listed.map { ($0.key, $0.value.lowercased()) })
        if !force && version <= runningVersion { throw Refused(message: "热更新包版本不高于当前版本") }
        if digests["index.html"] == nil { throw Refused(message: "热更新包缺少入口页") }

        let files = FileManager.default
        let target = snapshots.appendingPathComponent("v\(version)", isDirectory: true)
        let staging = snapshots.appendingPathComponent("v\(version).part", isDirectory: true)
        try? files.removeItem(at: staging)
        try files.createDirectory(at: staging, withIntermediateDirectories: true)
        do {
            var unpacked = 0
            for entry in archive.entries where !entry.name.hasSuffix("/") && entry.name != manifestName && entry.name != signatureName {
                guard safeName(entry.name) else { throw Refused(message: "热更新包含有非法路径: \(entry.name)") }
                guard let expected = digests[entry.name] else { throw Refused(message: "热更新包含有清单外的文件: \(entry.name)") }
                guard entry.size <= maxFile else { throw Refused(message: "热更新包文件过大: \(entry.name)") }
                let data = try archive.contents(of: entry)
                let actual = SHA256.hash(data: data).map { String(format: "%02x", $0) }.joined()
                guard actual == expected else { throw Refused(message: "热更新包文件校验失败: \(entry.name)") }
                let out = staging.appendingPathComponent(entry.name)
                try files.createDirectory(at: out.deletingLastPathComponent(), withIntermediateDirectories: true)
                try data.write(to: out)
                unpacked += 1
            }
            guard unpacked == digests.count else { throw Refused(message: "热更新包缺少清单中的文件") }
            try? files.removeItem(at: target)
            try files.moveItem(at: staging, to: target)
        } catch {
            try? files.removeItem(at: staging)
            throw error
        }
        return (version, target)
    }

    static func safeName(_ name: String) -> Bool {
        if name.isEmpty || name.hasPrefix("/") || name.contains("\\") || name.contains(":") { return false }
        return !name.split(separator: "/", omittingEmptySubsequences: false).contains { $0.isEmpty || $0 == "." || $0 == ".." }
    }
}

/// The entries of a zip as scripts/hot-package.mjs writes it (stored or deflated, no zip64).
struct ZipArchive {
    struct Entry {
        let name: String
        let method: UInt16
        let packedSize: Int
        let size: Int
        let localOffset: Int
    }

    let data: Data
    let entries: [Entry]

    init(data: Data) throws {
        self.data = data
        var entries: [Entry] = []
        func u16(_ at: Int) -> Int { Int(data[data.startIndex + at]) | Int(data[data.startIndex + at + 1]) << 8 }
        func u32(_ at: Int) -> Int { u16(at) | u16(at + 2) << 16 }
        let broken = HotPackage.Refused(message: "热更新包不是有效的zip文件")
        guard data.count >= 22 else { throw broken }
        var end = data.count - 22
        while end >= 0 && u32(end) != 0x06054b50 { end -= 1 }
        guard end >= 0 else { throw broken }
        var at = u32(end + 16)
        for _ in 0..<u16(end + 10) {
            guard at + 46 <= data.count, u32(at) == 0x02014b50 else { throw broken }
            let nameLength = u16(at + 28)
            guard at + 46 + nameLength <= data.count else { throw broken }
            let nameBytes = data.subdata(in: (data.startIndex + at + 46)..<(data.startIndex + at + 46 + nameLength))
            entries.append(Entry(name: String(decoding: nameBytes, as: UTF8.self), method: UInt16(u16(at + 10)), packedSize: u32(at + 20), size: u32(at + 24), localOffset: u32(at + 42)))
            at += 46 + nameLength + u16(at + 30) + u16(at + 32)
        }
        self.entries = entries
    }

    func contents(of entry: Entry) throws -> Data {
        func u16(_ at: Int) -> Int { Int(data[data.startIndex + at]) | Int(data[data.startIndex + at + 1]) << 8 }
        let broken = HotPackage.Refused(message: "热更新包不是有效的zip文件")
        let local = entry.localOffset
        guard local + 30 <= data.count, u16(local) | u16(local + 2) << 16 == 0x04034b50 else { throw broken }
        let start = local + 30 + u16(local + 26) + u16(local + 28)
        guard start + entry.packedSize <= data.count else { throw broken }
        let packed = data.subdata(in: (data.startIndex + start)..<(data.startIndex + start + entry.packedSize))
        if entry.method == 0 { return packed }
        guard entry.method == 8 else { throw broken }
        if entry.size == 0 { return Data() }
        guard !packed.isEmpty else { throw broken }
        // Apple's COMPRESSION_ZLIB is raw DEFLATE, the zip's own form.
        var out = Data(count: entry.size)
        let written = out.withUnsafeMutableBytes { (target: UnsafeMutableRawBufferPointer) -> Int in
            packed.withUnsafeBytes { (source: UnsafeRawBufferPointer) -> Int in
                compression_decode_buffer(
                    target.bindMemory(to: UInt8.self).baseAddress!, entry.size,
                    source.bindMemory(to: UInt8.self).baseAddress!, entry.packedSize,
                    nil, COMPRESSION_ZLIB)
            }
        }
        guard written == entry.size else { throw broken }
        return out
    }
}
