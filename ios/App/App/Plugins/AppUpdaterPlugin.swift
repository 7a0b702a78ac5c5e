import Foundation
import Capacitor

/// Application updates on iOS: a full package is never installed by the app (the App Store does
/// that, and the web side hands its address to the system), and this build takes no hot package:
/// unpacking one needs a zip library the shell does not carry. Download and reload work.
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

    @objc func install(_ call: CAPPluginCall) {
        call.reject("iOS上不能由应用自行安装更新包")
    }

    @objc func reload(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            self.bridge?.webView?.reload()
            call.resolve()
        }
    }
}
