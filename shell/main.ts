document.body.textContent = "ok " + (1+1);
