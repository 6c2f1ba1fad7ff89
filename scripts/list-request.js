// The market's first list, asked for by index.html as soon as it is parsed, while the app's
// scripts are still on the way (scripts/build-web.mjs puts this in the page);
// discovery/earlyList.web.ts takes the response up when it is for the URL the app would ask. The
// same request as the app's: its Accept header, no credentials and no session (the list is
// public), and the app's 30 s limit.
module.exports = [
  '(function(){',
  "var u=location.origin+'/api/mobile/v1/parkings?q=&type=&bookable=0';",
  'try{var c=new AbortController();setTimeout(function(){c.abort()},30000);',
  "var r=fetch(u,{headers:{Accept:'application/json'},credentials:'omit',signal:c.signal});",
  'r.catch(function(){});window.jaydanList={url:u,response:r}}catch(e){}',
  '})();',
].join('');
