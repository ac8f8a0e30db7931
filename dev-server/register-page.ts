// The registration page of the content server, shown inside the app's web view.
// When a user is registered it tells the app with a message to the parent window,
// addressed to the app's origins only.

export const REGISTER_HTML = `<!doctype html>
<html lang="zh-CN" data-app-origins="%APP_ORIGINS%">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1">
<title>注册账号</title>
<style>
  body { margin: 0; font-family: -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; background: #F4F7FA; color: #333; }
  main { max-width: 480px; margin: 0 auto; padding: 24px 20px; }
  h1 { font-size: 22px; color: #1E55E4; margin: 8px 0 20px; }
  label { display: block; font-size: 14px; margin: 14px 0 6px; color: #4A4A4A; }
  input { box-sizing: border-box; width: 100%; padding: 11px 12px; font-size: 15px; border: 1px solid #D5E9F4; border-radius: 6px; background: #fff; }
  .error { color: #D0021B; font-size: 13px; min-height: 18px; margin-top: 4px; }
  button { width: 100%; margin-top: 24px; padding: 12px; font-size: 16px; color: #fff; background: #1E55E4; border: 0; border-radius: 24px; }
  button:disabled { opacity: .6; }
  #done { display: none; text-align: center; padding: 40px 0; }
  #done p { font-size: 18px; color: #27AE60; }
</style>
</head>
<body>
<main>
  <form id="form" novalidate>
    <h1>注册账号</h1>
    <label for="username">用户名</label>
    <input id="username" name="username" autocomplete="username" placeholder="3到20位字母、数字或汉字">
    <div class="error" data-for="username"></div>
    <label for="phone">手机号</label>
    <input id="phone" name="phone" inputmode="numeric" autocomplete="tel" placeholder="请填写手机号">
    <div class="error" data-for="phone"></div>
    <label for="password">密码</label>
    <input id="password" name="password" type="password" autocomplete="new-password" placeholder="6到32位">
    <div class="error" data-for="password"></div>
    <label for="password2">确认密码</label>
    <input id="password2" name="password2" type="password" autocomplete="new-password" placeholder="再次填写密码">
    <div class="error" data-for="password2"></div>
    <div class="error" data-for="form"></div>
    <button type="submit">注册</button>
  </form>
  <div id="done"><p>注册成功</p><div>请返回登陆页面，用新账号登陆</div></div>
</main>
<script src="register.js"></script>
</body>
</html>
`

/**
 * The text is a template literal, so a backtick or a dollar sign before a brace inside it would
 * need escaping. The browser itself compares only the two passwords; other faults come back in the
 * answer's data, keyed by field, and concat lets each value be one message or a list. Username and
 * phone are trimmed, while the password goes out as typed. The button stays disabled until an
 * answer or a failure, and an answer that is not JSON ends in the catch as well. With an empty
 * origins attribute, filter(Boolean) leaves no origin, so no message is posted.
 */
export const REGISTER_JS = `(function () {
  var form = document.getElementById('form');
  var origins = (document.documentElement.getAttribute('data-app-origins') || '').split(' ').filter(Boolean);
  function show(field, text) {
    var el = form.querySelector('[data-for="' + field + '"]');
    if (el) el.textContent = text || '';
  }
  function tellApp(message) {
    if (window.parent === window) return;
    // Each origin is tried; the browser delivers only to the one the app runs on.
    origins.forEach(function (origin) { window.parent.postMessage(message, origin); });
  }
  form.addEventListener('submit', function (event) {
    event.preventDefault();
    ['username', 'phone', 'password', 'password2', 'form'].forEach(function (f) { show(f, ''); });
    var data = { username: form.username.value.trim(), phone: form.phone.value.trim(), password: form.password.value };
    if (data.password !== form.password2.value) { show('password2', '两次填写的密码不一致'); return; }
    var button = form.querySelector('button');
    button.disabled = true;
    fetch('submit', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(data) })
      .then(function (res) { return res.json(); })
      .then(function (answer) {
        button.disabled = false;
        if (answer.code === 0) {
          form.style.display = 'none';
          document.getElementById('done').style.display = 'block';
          tellApp({ type: 'registered', username: answer.data.username });
          return;
        }
        var errors = answer.data || {};
        var shown = false;
        Object.keys(errors).forEach(function (f) { show(f, [].concat(errors[f]).join('，')); shown = true; });
        if (!shown) show('form', answer.message || '注册失败');
      })
      .catch(function () { button.disabled = false; show('form', '网络错误，请稍后再试'); });
  });
})();
`
