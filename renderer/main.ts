// Page entry. Replaced by the full renderer entry (store, router, translations, frame).
const app = document.getElementById('app');
if (app) app.textContent = 'Zembra';
