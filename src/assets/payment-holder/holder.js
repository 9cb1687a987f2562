// The page the payment browser opens: it shows its `message` as text and hands the provider's
// form on. The form arrives as data (the `form` parameter, or a direct call of `sendForm`) and
// is rebuilt field by field: nothing of it is ever inserted as markup or run.
(function () {
  'use strict';

  function allowedAction(action) {
    var url;
    try {
      url = new URL(action);
    } catch (e) {
      return null;
    }
    if (url.protocol === 'https:') return url;
    // The stand-in provider of development and tests answers on the loopback.
    if (url.protocol === 'http:' && (url.hostname === '127.0.0.1' || url.hostname === 'localhost'))
      return url;
    return null;
  }

  function sendForm(markup) {
    var doc = new DOMParser().parseFromString(String(markup).trim(), 'text/html');
    var source = doc.querySelector('form');
    if (!source) return false;
    var method = (source.getAttribute('method') || 'GET').toUpperCase();
    if (method !== 'GET' && method !== 'POST') return false;
    var action = allowedAction(source.getAttribute('action') || '');
    if (!action) return false;
    var form = document.createElement('form');
    form.method = method;
    form.action = action.href;
    var inputs = source.querySelectorAll('input');
    for (var i = 0; i < inputs.length; i++) {
      var name = inputs[i].getAttribute('name');
      if (!name) continue;
      var field = document.createElement('input');
      field.type = 'hidden';
      field.name = name;
      field.value = inputs[i].getAttribute('value') || '';
      form.appendChild(field);
    }
    document.getElementById('form-holder').appendChild(form);
    form.submit();
    return true;
  }

  function fromBase64Url(text) {
    try {
      var b64 = text.replace(/-/g, '+').replace(/_/g, '/');
      while (b64.length % 4) b64 += '=';
      var binary = atob(b64);
      var bytes = new Uint8Array(binary.length);
      for (var i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
      return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch (e) {
      return null;
    }
  }

  window.sendForm = sendForm;
  var params = new URLSearchParams(window.location.search);
  document.getElementById('redirect-text').textContent = params.get('message') || '';
  var encoded = params.get('form');
  if (encoded) {
    var form = fromBase64Url(encoded);
    if (form !== null) sendForm(form);
  }
})();
