// Loaded by selftest.html. Both failures are deliberate: the browser test
// harness proves with them that it catches uncaught errors and unhandled
// rejections on a page.
document.documentElement.dataset.selftestScript = "loaded";
Promise.reject(new Error("selftest: rejected"));
throw new Error("selftest: thrown");
