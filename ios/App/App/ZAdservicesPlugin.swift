import Foundation
import Capacitor
import AdServices

/// The install-attribution token of this device, from Apple's AdServices framework.
///
/// `testSyncFunc` answers `{ value: token }`, or rejects with a message saying why no token came
/// (a system older than iOS 14.3, or the framework's own error). The app posts the token to Apple's
/// attribution endpoint itself.
@objc(ZAdservicesPlugin)
public class ZAdservicesPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "ZAdservicesPlugin"
    public let jsName = "ZAdservices"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "testSyncFunc", returnType: CAPPluginReturnPromise)
    ]

    @objc func testSyncFunc(_ call: CAPPluginCall) {
        guard #available(iOS 14.3, *) else {
            call.unavailable("AdServices needs iOS 14.3 or later")
            return
        }
        do {
            let token = try AAAttribution.attributionToken()
            call.resolve(["value": token])
        } catch {
            call.reject("no attribution token: \(error.localizedDescription)", "ATTRIBUTION_TOKEN", error)
        }
    }
}
