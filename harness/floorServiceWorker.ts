// Puts the installed floor page under its service worker once it has loaded, as the app registers its own.
window.addEventListener('load', () => void navigator.serviceWorker.register('./floor-sw.js', { scope: './floor-frame-installed.html' }), { once: true });
