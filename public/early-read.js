// The stored session is asked for before the app's code has even arrived; the app's
// store takes this answer for its first read of the key (the same database and store).
// A file of its own, not inline: the service's content policy runs only its own scripts.
window.__pemoEarlyRead = (function (key) {
  try {
    return new Promise(function (resolve, reject) {
      const open = indexedDB.open('pemo');
      open.onupgradeneeded = function () {
        open.result.createObjectStore('kv');
      };
      open.onerror = function () {
        reject(open.error);
      };
      open.onsuccess = function () {
        const db = open.result;
        const read = db.transaction('kv', 'readonly').objectStore('kv').get(key);
        read.onsuccess = function () {
          resolve({ key: key, value: read.result });
          db.close();
        };
        read.onerror = function () {
          reject(read.error);
          db.close();
        };
      };
    });
  } catch {
    return undefined;
  }
})('VerficationCode');
