// Renders a contact sheet of every shipped picture on light and dark backgrounds.
// Usage: node scripts/assets/contact.mjs [out.png]   (default /tmp/contact.png)
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { ASSETS, launch, page } from './browser.mjs';
import { pictures } from './draw.mjs';

/**
 * The sheet's path comes from the first argument. The second screenshot's name is derived from it,
 * so one argument moves both files.
 */
const out = process.argv[2] || '/tmp/contact.png';

/**
 * Makes one card from a picture entry, reading the rendered file under assets rather than the
 * entry's SVG, so a picture not yet written to disk makes readFileSync throw. The bytes go in as a
 * data URI because the browser context aborts ordinary requests.
 */
function cell(pic) {
  const data = readFileSync(path.join(ASSETS, pic.file)).toString('base64');
  const src = `data:image/${pic.type};base64,${data}`;
  // Wide pictures shrink to fit 260×300: a 1080×1920 background gets min(0.241, 0.156) and shows
  // at 169×300. The rest fit a 130 px square and are not enlarged, so a 48 px icon stays 48.
  const big = pic.w > 400;
  const scale = big ? Math.min(260 / pic.w, 300 / pic.h) : Math.min(1, 130 / Math.max(pic.w, pic.h));
  const w = Math.round(pic.w * scale);
  const h = Math.round(pic.h * scale);
  // The pattern is tried on the whole path, so a new file with "cat" anywhere in its name is shown
  // round too.
  const round = /cat|silueta/.test(pic.file) ? 'border-radius:50%;' : '';
  const img = `<img src="${src}" style="width:${w}px;height:${h}px;${round}">`;
  return `<div class="c"><div class="bg l">${img}</div><div class="bg d">${img}</div><div class="n">${pic.file} ${pic.w}×${pic.h}</div></div>`;
}

/**
 * Embeds a file for the mock-ups; any extension other than .jpg is labelled as PNG.
 */
const src = (file) => {
  const ext = path.extname(file) === '.jpg' ? 'jpeg' : 'png';
  return `data:image/${ext};base64,${readFileSync(path.join(ASSETS, file)).toString('base64')}`;
};

// Rough phone mock-ups (360×760) of the screens that use the pictures.
function phones() {
  // The .ph rule in the style text repeats this 360×760, so the two change together.
  const W = 360;
  const H = 760;
  const img = (f, style) => `<img src="${src('images/' + f)}" style="${style}">`;
  const btn = (t) => `<div style="width:${W - 140}px;margin:10px auto;border:2px solid #fff;border-radius:12px;color:#fff;text-align:center;padding:10px 0;font:bold 14px sans-serif">${t}</div>`;
  const welcome = `<div class="ph" style="background:url(${src('images/fondoquenara.jpg')}) center/cover">
    <div style="position:absolute;top:${H / 2.6}px;left:0;right:0">${img('logoturismo.png', `width:170px;height:200px;display:block;margin:0 auto`)}${btn('INICIAR SESIÓN')}${btn('REGÍSTRATE')}${btn('VISITANTE')}</div>
    <div style="position:absolute;bottom:8px;left:0;right:0;text-align:center">${['twitter', 'instagram', 'facebook'].map((n) => img(`social/${n}.png`, 'width:40px;height:40px;margin:0 8px')).join('')}<div style="color:#fff;font:10px sans-serif">© Municipio de Quenara</div></div></div>`;
  const login = `<div class="ph" style="background:url(${src('images/fondologin.jpg')}) center/cover">
    <div style="position:absolute;top:${H / 2}px;left:30px;right:30px">${['Cédula', 'Contraseña'].map((t) => `<div style="border-bottom:1px solid #fff;color:#ddd;font:14px sans-serif;padding:10px 0;margin:8px 0">${t}</div>`).join('')}${btn('INGRESAR')}</div></div>`;
  // Names and captions are paired by index: a tile added or moved in one list needs the same
  // change in the other.
  const names = ['agenda', 'rutasydestinos', 'hoteles', 'gastronomia', 'deportes', 'transporte', 'compras', 'agencias', 'baresydiscotecas'];
  const caps = ['EVENTOS', 'RUTAS Y DESTINOS', 'HOTELES', 'GASTRONOMÍA', 'DEPORTES', 'TRANSPORTE', 'COMPRAS', 'AGENCIAS DE VIAJES', 'BARES Y DISCOTECAS'];
  // 360 / 3.5 gives 102 px; with 8 px of margins and 2 px of border a tile takes 112, so three
  // fill a row (336) and a fourth wraps.
  const tw = Math.floor(W / 3.5);
  const tiles = names
    .map((n, i) => `<div style="display:inline-block;vertical-align:top;width:${tw}px;height:120px;margin:4px;border:1px solid #fff;background:rgba(0,0,0,.35);text-align:center;color:#fff;font:bold 10px sans-serif">${img(`menu/menu/${n}.png`, 'width:52px;height:52px;margin:14px auto 6px;display:block')}${caps[i]}</div>`)
    .join('');
  // Pinned with absolute positioning, which works because .ph is positioned; the caller supplies
  // the right-hand icon.
  const lightBar = (right) => `<div style="position:absolute;bottom:0;left:0;right:0;height:50px;background:#f2f2f2;display:flex;align-items:center;justify-content:space-between;padding:0 14px">${img('atras.png', 'width:55px;height:30px')}${right}</div>`;
  const menu = `<div class="ph" style="background:url(${src('images/fondomenu-01.jpg')}) center/cover"><div style="position:absolute;top:${H * 0.35}px;left:0;right:0;text-align:center">${tiles}</div>${lightBar(img('info.png', 'width:30px;height:30px'))}</div>`;
  const banner = (icon, t) => `<div style="height:80px;background:#0B5C7A;display:flex;align-items:center;color:#fff;font:bold 16px sans-serif">${img(icon, 'width:52px;height:52px;margin:0 14px')}${t}</div>`;
  const content = `<div class="ph" style="background:#fff">${img('headerTurismo-01.jpg', `width:${W}px;height:${H / 4}px;object-fit:cover;display:block`)}${banner('menu/menu/gastronomia.png', 'GASTRONOMÍA')}
    <div style="padding:10px;text-align:center">${['catrapida', 'catmarisco', 'catcafeteria', 'catparrillada', 'cattipica'].map((n) => img(n + '.png', 'width:100px;height:100px;border-radius:50%;margin:4px')).join('')}</div>
    <div style="padding:0 10px">${[1, 2, 3, 4, 5].map((i) => img('menu/gastrovaloracion.png', `width:35px;height:35px;margin:2px;opacity:${i <= 3 ? 1 : 0.3}`)).join('')}</div>
    ${lightBar(img('home.png', 'width:30px;height:30px'))}</div>`;
  const about = `<div class="ph" style="background:#fff">${img('headerTurismo-01.jpg', `width:${W}px;height:${H / 4}px;object-fit:cover;display:block`)}${banner('copy.png', 'COPYRIGHT')}${banner('pin.png', 'UBICACIÓN')}${banner('menu/rutaturisHeader.png', 'RUTAS TURÍSTICAS')}
    ${img('ubicacion.jpg', `width:${W}px;height:${H / 10}px;object-fit:cover;display:block;margin-top:8px`)}
    <div style="position:relative;margin:8px">${img('fondomenu-01.jpg', 'width:100%;height:140px;object-fit:cover;display:block')}${img('play.png', 'position:absolute;right:10px;bottom:-20px;width:50px;height:50px')}</div>
    <div style="margin:26px 10px;display:flex;gap:10px;align-items:center">${img('silueta.png', 'width:60px;height:60px')}${img('checked-user.png', 'width:60px;height:60px')}${img('infoB.png', 'width:30px;height:30px')}${img('user.png', 'width:40px;height:35px')}${img('menu/estrellaazul.png', 'width:30px;height:30px')}</div>
    ${lightBar(img('home.png', 'width:30px;height:30px'))}</div>`;
  return `<div>${welcome}${login}${menu}${content}${about}</div>`;
}

/**
 * page() hides overflow on html and body and appends this text after its own rules, so the last
 * rule here wins and the sheet can run past the window. A phone takes 374 px with border and
 * margins: four fit the 1780 px body and the fifth wraps.
 */
const css = `.ph{display:inline-block;position:relative;overflow:hidden;width:360px;height:760px;margin:6px;border:1px solid #888;vertical-align:top}
body{background:#ddd;font:12px sans-serif;padding:8px;width:1780px}
.c{display:inline-block;vertical-align:top;margin:4px;background:#fff;border:1px solid #bbb}
.bg{display:inline-flex;align-items:center;justify-content:center;padding:8px;min-width:60px;min-height:60px}
.l{background:#f4f4f4}.d{background:#0B5C7A}.n{padding:2px 6px;color:#222}
html,body{overflow:visible}`;

const { browser, context } = await launch();
const tab = await context.newPage();
await tab.setViewportSize({ width: 1800, height: 1000 });
// The phones come first because the second screenshot picks the first div in the body. The text
// uses sans-serif, so the app font is left out.
await tab.setContent(page(phones() + pictures().map(cell).join(''), { css, font: false }));
await tab.screenshot({ path: out, fullPage: true });
// Captures the phones' wrapper alone. /tmp/contact.png gives /tmp/contact-screens.png; a name
// without .png just gets the suffix.
await tab.locator('body > div').first().screenshot({ path: out.replace(/\.png$/, '') + '-screens.png' });
await browser.close();
console.log(out, out.replace(/\.png$/, '') + '-screens.png');
