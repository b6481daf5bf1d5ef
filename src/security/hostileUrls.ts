/**
 * Addresses that content may carry, with where each may go: the in-app browser (web view) and
 * the system (app launcher). Shared by the tests of every place that opens an address.
 */
export const URL_CASES: { url: string; inWebView: boolean; toSystem: boolean }[] = [
  { url: 'javascript:window.__pwned=1', inWebView: false, toSystem: false },
  { url: 'JaVaScRiPt:window.__pwned=1', inWebView: false, toSystem: false },
  { url: ' javascript:window.__pwned=1', inWebView: false, toSystem: false },
  { url: 'java\tscript:window.__pwned=1', inWebView: false, toSystem: false },
  { url: 'java\nscript:window.__pwned=1', inWebView: false, toSystem: false },
  { url: '\u0000javascript:window.__pwned=1', inWebView: false, toSystem: false },
  { url: '\u0001javascript:window.__pwned=1', inWebView: false, toSystem: false },
  { url: 'data:text/html,<script>window.__pwned=1</script>', inWebView: false, toSystem: false },
  { url: 'vbscript:msgbox(1)', inWebView: false, toSystem: false },
  { url: 'file:///etc/passwd', inWebView: false, toSystem: false },
  { url: 'blob:https://riverbend.example/2f1e0c4a', inWebView: false, toSystem: false },
  { url: '//evil.host/x', inWebView: false, toSystem: false },
  { url: '/\\evil.host', inWebView: false, toSystem: false },
  { url: 'https://ok.example/news', inWebView: true, toSystem: true },
  { url: 'mailto:office@riverbend.example', inWebView: false, toSystem: true },
  { url: 'tel:+61730000000', inWebView: false, toSystem: true },
  { url: 'whatsapp://send?text=hi', inWebView: false, toSystem: true },
  { url: 'geo:0,0', inWebView: false, toSystem: true },
  { url: 'zoommtg://zoom.us/join?confno=123', inWebView: false, toSystem: true },
  { url: 'msteams://teams.microsoft.com/l/meetup-join/x', inWebView: false, toSystem: true },
]
