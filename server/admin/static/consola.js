// The console's one script (the pages work without it): a picture chosen for upload is shown at
// once, and a form is sent once however often its button is pressed before the next page loads.
'use strict';

document.addEventListener('change', (event) => {
  const input = event.target;
  if (!(input instanceof HTMLInputElement) || !input.dataset.vista) return;
  const picture = document.getElementById(input.dataset.vista);
  const file = input.files && input.files[0];
  if (!picture || !file) return;
  picture.src = URL.createObjectURL(file);
  picture.alt = 'Imagen elegida para ' + (input.dataset.nombre || '');
  picture.hidden = false;
});

document.addEventListener('submit', (event) => {
  const form = event.target;
  if (!(form instanceof HTMLFormElement) || form.method.toLowerCase() !== 'post') return;
  if (form.dataset.enviando === 'si') {
    event.preventDefault();
    return;
  }
  form.dataset.enviando = 'si';
});

// Back to a page kept by the browser: its forms may be sent again.
window.addEventListener('pageshow', () => {
  for (const form of document.querySelectorAll('form[data-enviando]')) delete form.dataset.enviando;
});
