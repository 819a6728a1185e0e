// The SKAdNetwork identifiers of the networks that buy the app's ad space on
// iOS, as Google (for AdMob and the buyers it lists) and Meta (for Audience
// Network) publish them. Without them iOS attributes no install to an ad shown in
// the app, and those ads earn less. Both lists change now and then: compare them
// with the networks' own pages before a release.

/** Google's own identifier first, then those of the third-party buyers Google lists for AdMob. */
const google = [
  'cstr6suwn9', '4fzdc2evr5', '2fnua5tdw4', 'ydx93a7ass', 'p78axxw29g', 'v72qych5uu', 'ludvb6z3bs', 'cp8zw746q7',
  '3sh42y64q3', 'c6k4g5qg8m', 's39g8k73mm', '3qy4746246', 'f38h382jlk', 'hs6bdukanm', 'mlmmfzh3r3', 'v4nxqhlyqp',
  'wzmmz9fp6w', 'su67r6k2v3', 'yclnxrl5pm', 't38b2kh725', '7ug5zh24hu', 'gta9lk7p23', 'vutu7akeur', 'y5ghdn5j9k',
  '47vhws6wlr', 'kbd757ywx3', '9t245vhmpl', 'a2p9lx4jpn', '22mmun2rn5', '44jx6755aq', 'k674qkevps', '4468km3ulz',
  '2u9pt9hc89', '8s468mfl3y', 'klf5c3l5u5', 'ppxm28t8ap', 'kbmxgpxpgc', 'uw77j35x4d', 'pwa73g5rt2', '578prtvx9j',
  '4dzt52r2t5', 'tl55sbb4fm', 'e5fvkxwrpn', '8c4e2ghe7u', '3rd42ekr43',
];

/** Meta's two identifiers for Audience Network. */
const meta = ['v9wttpbfk9', 'n38lu8286q'];

/** Every identifier once, in the form Info.plist takes ("….skadnetwork", lower case). */
const skAdNetworkItems = [...new Set([...google, ...meta])].map((id) => `${id}.skadnetwork`);

module.exports = { skAdNetworkItems };
