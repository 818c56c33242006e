// What the build writes into the page's code: "1" in a development build, else "".
declare const process: { readonly env: { readonly DEVELOPPEMENT: string } };
