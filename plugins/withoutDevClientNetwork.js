// The development client finds the bundler on the local network: it declares
// a Bonjour service (_expo._tcp) and a local-network purpose text in the iOS
// Info.plist of every build, and the template lets plain HTTP reach the local
// network (for the bundler). A store build has no development client to run,
// and App Review asks about a local-network prompt the app never needs, so the
// production profile leaves all three out. Other Bonjour services stay.
const { withInfoPlist } = require('expo/config-plugins');

const DEV_SERVICE = '_expo._tcp';

function withoutDevClientNetwork(config, { production = false } = {}) {
  if (!production) return config;
  return withInfoPlist(config, (config) => {
    const plist = config.modResults;
    const services = /** @type {string[]} */ (plist.NSBonjourServices ?? []).filter((service) => service.toLowerCase().replace(/\.$/, '') !== DEV_SERVICE);
    if (services.length) plist.NSBonjourServices = services;
    else delete plist.NSBonjourServices;
    if (/Expo Dev Launcher/.test(String(plist.NSLocalNetworkUsageDescription ?? ''))) delete plist.NSLocalNetworkUsageDescription;
    const transportSecurity = /** @type {Record<string, unknown> | undefined} */ (plist.NSAppTransportSecurity);
    if (transportSecurity) delete transportSecurity.NSAllowsLocalNetworking;
    return config;
  });
}

module.exports = withoutDevClientNetwork;
